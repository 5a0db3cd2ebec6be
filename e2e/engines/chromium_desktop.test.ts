/*
 * Runs the screen-kept-on checks on Chromium, headful because they pass a desktop.
 */
import { launchChromium } from "./chromium.mjs";
import { describeScreenKeptOn } from "./screen_kept_on";

describeScreenKeptOn("Chromium", launchChromium);
