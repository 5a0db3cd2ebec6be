import { launchGecko } from "./gecko.mjs";
import { describeScreenKeptOn } from "./screen_kept_on";

// A reload is a new page with no tap yet: the video, which may sound, waits on the home page for one.
describeScreenKeptOn("Gecko (Firefox ESR)", (viewport, desktop) => launchGecko(viewport, desktop), {
	withTheLock: [],
	withoutIt: ["a reload"],
});
