/*
 * Starts a Vite dev server inside the test, opens the app from it, and checks computed styles,
 * font and colours before and after Start, gathering page errors on the way.
 */
import { expect, test } from "@playwright/test";
import { createServer } from "vite";
import { fixerColor, GREEN, loadProbe } from "./helpers";

test("the dev server shows the app as the build does: styled, in Sora, with no errors, and Start fills the screen", async ({
	page,
}) => {
	// Port 0 takes whichever port is free, so the address is known only once the server listens.
	const server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "silent" });
	await server.listen();
	try {
		const errors: string[] = [];
		// Both listeners go on before the page loads, as earlier errors would not be replayed to
		// them.
		page.on("console", (message) => {
			if (message.type() === "error") errors.push(message.text());
		});
		page.on("pageerror", (error) => errors.push(error.message));
		await loadProbe(page);
		await page.goto(server.resolvedUrls?.local[0] ?? "");
		await expect(page.getByRole("heading", { level: 1 })).toHaveCSS("font-size", "45px");
		await expect(page.locator(".home")).toHaveCSS("background-color", "rgb(0, 0, 0)");
		await page.evaluate(() => document.fonts.ready);
		expect(await page.evaluate(() => document.fonts.check("700 45px Sora"))).toBe(true);

		await page.getByRole("button", { name: "Start" }).click();
		expect(await fixerColor(page)).toBe(GREEN);
		const box = await page.locator(".fixer").boundingBox();
		expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });
		expect(errors).toEqual([]);
	} finally {
		await server.close();
	}
});
