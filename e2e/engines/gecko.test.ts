import { launchGecko } from "../../scripts/engines/gecko.mjs";
import { describeEngine } from "./checks";

describeEngine("Gecko (Firefox ESR)", launchGecko);
