import { describeScreenKeptOn } from "./screen_kept_on";
import { launchWebKit } from "./webkit.mjs";

// WebKit refuses the lock, and a video that may sound, to a page with no activation yet: its driver's
// script click has none, and a reload is a new page. Where each lock is let go at once, the video is
// wanted only once Start's tap is over, so that tap sends the cycle home, and the next plays it.
describeScreenKeptOn("WebKit (WebKitGTK MiniBrowser)", launchWebKit, {
	withTheLock: ["a script's click", "a reload", "a lock let go at once"],
	withoutIt: ["a script's click", "a reload"],
});
