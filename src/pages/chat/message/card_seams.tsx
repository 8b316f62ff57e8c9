// Every card that stood in here is now drawn in full.
