// `npm run icons`: draws the app's icons from their one motif (pictures/icons.ts), in the colour
// cycle's own colours, into public/icons/, where they are committed: the build copies them and
// draws nothing, and a test keeps them what the drawing makes. Draw them anew when the motif changes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm run icons", await nodeProblems());
const { appModule } = await import("./app_modules.mjs");

/** @type {typeof import("../pictures/icons.ts")} */
const { iconFiles } = await appModule("/pictures/icons.ts");
for (const [path, source] of Object.entries(await iconFiles())) {
	const file = join("public", path);
	mkdirSync(dirname(file), { recursive: true });
	writeFileSync(file, source);
	console.log(`wrote ${file}`);
}
