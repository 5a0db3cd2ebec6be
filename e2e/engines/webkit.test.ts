import { describeEngine } from "./checks";
import { launchWebKit } from "./webkit.mjs";

// WebKit (its WakeLock.cpp) grants a request made with transient activation, and then every later
// request of that document; the start-up request, made with none, is refused, as on every iPhone.
describeEngine("WebKit (WebKitGTK MiniBrowser)", launchWebKit, { lockWithoutTap: false });
