import { launchWebKit } from "../../scripts/engines/webkit.mjs";
import { describeEngine } from "./checks";

// WebKit grants the wake lock only within a tap, as on every iPhone.
describeEngine("WebKit (WebKitGTK MiniBrowser)", launchWebKit, { lockWithoutTap: false });
