import { describeEngine } from "./checks";
import { launchChromium } from "./chromium.mjs";

// Chromium grants the wake lock at start-up, with no tap.
describeEngine("Chromium", launchChromium, { lockWithoutTap: true });
