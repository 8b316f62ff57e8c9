/*
 * Calls stopScout on the page's window as soon as it runs.
 */
import { stopScout } from "../scout_runtime";

stopScout(window);
