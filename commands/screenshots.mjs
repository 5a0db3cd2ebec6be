// `npm run screenshots`: pictures of the home page for the install dialog, a narrow (phone) and a
// wide (desktop) one, drawn from a fresh build in the system Chromium and written to
// public/screenshots/, where they are committed, so that the build itself needs no browser.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { program, QUIET_FLAGS } from "./browsers.mjs";
import { nodeProblems, refuseOn } from "./set_up.mjs";

refuseOn("npm run screenshots", await nodeProblems());
const { chromium } = await import("@playwright/test");
const { smallestPng } = await import("../pictures/png.mjs");
const { SCREENSHOTS } = await import("../pictures/screenshots_list.mjs");
const { serveBuild } = await import("../servers/app_host.mjs");
const { buildApp } = await import("./build_app.mjs");
const { runFolder } = await import("./run_folder.mjs");

const folder = runFolder("screenshots");
try {
	const build = join(folder.env.TMPDIR ?? "", "build");
	await buildApp(build);
	const server = await serveBuild(build);
	const browser = await chromium.launch({ executablePath: program("chromium"), args: QUIET_FLAGS });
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
	await folder.end();
}
