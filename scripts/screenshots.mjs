// `npm run screenshots`: pictures of the home page for the install dialog, a narrow (phone) and a
// wide (desktop) one, drawn from a fresh build in the system Chromium and written to
// public/screenshots/, where they are committed, so that the build itself needs no browser.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { QUIET_FLAGS, systemChromium } from "./browsers.mjs";
import { smallestPng } from "./png.mjs";
import { runCommand } from "./run_command.mjs";
import { runFolder } from "./run_folder.mjs";
import { SCREENSHOTS } from "./screenshots_list.mjs";
import { serveFolder } from "./serve_folder.mjs";

const folder = runFolder("screenshots");
try {
	const build = join(folder.env.TMPDIR, "build");
	const built = await runCommand("npx", ["vite", "build", "--outDir", build, "--logLevel", "warn"], folder.env);
	if (built !== 0) process.exit(built);
	const server = await serveFolder(build);
	const browser = await chromium.launch({ executablePath: systemChromium(), args: QUIET_FLAGS });
	try {
		for (const { src, width, height, scale } of SCREENSHOTS) {
			const page = await browser.newPage({
				viewport: { width: width / scale, height: height / scale },
				deviceScaleFactor: scale,
			});
			await page.goto(server.url);
			await page.getByRole("button", { name: "Start" }).waitFor();
			await page.evaluate(() => document.fonts.ready);
			writeFileSync(join("public", src), await smallestPng(await page.screenshot()));
			console.log(`wrote public/${src}`);
			await page.close();
		}
	} finally {
		await browser.close();
		await server.close();
	}
} finally {
	folder.remove();
}
