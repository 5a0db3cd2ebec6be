import { describeScreenKeptOn } from "./screen_kept_on";
import { launchWebKit } from "./webkit.mjs";

// WebKit refuses the lock, and a video that may sound, to a page with no activation yet: its driver's
// script click (a screen reader's press) has none, and a reload is a new page.
describeScreenKeptOn("WebKit (WebKitGTK MiniBrowser)", launchWebKit, {
	withTheLock: ["a screen reader", "a reload"],
	withoutIt: ["a screen reader", "a reload"],
});
