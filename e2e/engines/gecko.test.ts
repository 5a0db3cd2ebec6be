import { describeEngine } from "./checks";
import { launchGecko } from "./gecko";

describeEngine("Gecko (Firefox ESR)", launchGecko);
