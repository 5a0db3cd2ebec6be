import { describeEngine, describeOverriddenColors } from "./checks";
import { launchGecko } from "./gecko.mjs";

describeEngine("Gecko (Firefox ESR)", launchGecko, { lockWithoutTap: true });

// Firefox's "Override the colours specified by the page: Always".
describeOverriddenColors("Gecko with every page's colours overridden", (viewport) =>
	launchGecko(viewport, undefined, { "browser.display.document_color_use": 2 }),
);
