// Document start: ready every video of the page for reading.
import { installEarlyHook } from "../scout_runtime";

installEarlyHook(window);
