import { launchWebKit } from "../../scripts/engines/webkit.mjs";
import { describeEngine } from "./checks";

describeEngine("WebKit (WebKitGTK MiniBrowser)", launchWebKit);
