/*
 * Calls resumeScoutAudio on the page's window as soon as it runs.
 */
import { resumeScoutAudio } from "../scout_runtime";

resumeScoutAudio(window);
