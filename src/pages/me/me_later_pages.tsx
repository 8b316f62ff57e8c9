// Screens the me tab opens whose content comes later: a title bar over an empty body.
