import { describeEngine } from "./checks";
import { launchWebKit } from "./webkit.mjs";

// WebKit grants the wake lock only within a tap, as on every iPhone.
describeEngine("WebKit (WebKitGTK MiniBrowser)", launchWebKit, { lockWithoutTap: false });
