import { describeEngine } from "./checks";
import { launchWebKit } from "./webkit";

describeEngine("WebKit (WebKitGTK MiniBrowser)", launchWebKit);
