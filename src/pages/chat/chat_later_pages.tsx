// Every screen that stood in here is now built in full.
