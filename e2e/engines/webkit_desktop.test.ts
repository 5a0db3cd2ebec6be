/*
 * Runs the screen-kept-on checks on WebKit, which starts no Xvfb when given a desktop.
 */
import { describeScreenKeptOn } from "./screen_kept_on";
import { launchWebKit } from "./webkit.mjs";

describeScreenKeptOn("WebKit (WebKitGTK MiniBrowser)", launchWebKit);
