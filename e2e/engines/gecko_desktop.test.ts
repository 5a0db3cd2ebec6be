/*
 * Runs the screen-kept-on checks on Gecko, with `launchGecko`'s extra preferences left empty.
 */
import { launchGecko } from "./gecko.mjs";
import { describeScreenKeptOn } from "./screen_kept_on";

describeScreenKeptOn("Gecko (Firefox ESR)", (viewport, desktop) => launchGecko(viewport, desktop));
