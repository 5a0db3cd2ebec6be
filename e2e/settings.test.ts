/*
 * Checks the pages under settings a user may bring: forced colours, a very narrow screen and a
 * screen reader. The checks read what the browser computed, such as resolved colours, line boxes
 * and accessible names, rather than the style rules. Where a setting is emulated, it is in force
 * before the page opens.
 */
import { expect, test } from "@playwright/test";
import { BLUE, fixerColor, GREEN, openHome, RED, WHITE } from "./helpers";

test.describe("under a high-contrast theme (forced colours)", () => {
	test.beforeEach(async ({ page }) => {
		await page.emulateMedia({ forcedColors: "active" });
	});

	test("the cycle still shows green, red, blue and white", async ({ page }) => {
		await openHome(page);
		await page.getByRole("button", { name: "Start" }).click();
		// The first colour is read before the clock moves, so four steps give five readings, and
		// the fifth shows the cycle coming back to green.
		const seen = [await fixerColor(page)];
		for (let step = 0; step < 4; step++) {
			await page.clock.runFor(350);
			seen.push(await fixerColor(page));
		}
		expect(seen).toEqual([GREEN, RED, BLUE, WHITE, GREEN]);
	});

	test("the home page takes the theme's colours, and Start keeps a visible edge of the same size", async ({ page }) => {
		await openHome(page);
		const start = page.getByRole("button", { name: "Start" });
		const look = () =>
			page.evaluate(() => {
				// A throwaway element turns the system colour names into the computed form the
				// page's own colours are read in, so the two can be compared as strings.
				const system = document.createElement("div");
				system.style.color = "CanvasText";
				system.style.backgroundColor = "ButtonText";
				document.body.append(system);
				const s = getComputedStyle(system);
				// The computed style is live, so both values are copied out before the element is
				// removed; afterwards they would read as empty.
				const [canvasText, buttonText] = [s.color, s.backgroundColor];
				system.remove();
				const button = document.querySelector(".home-start") as HTMLElement;
				const b = getComputedStyle(button);
				const { width, height } = button.getBoundingClientRect();
				return {
					headline: getComputedStyle(document.querySelector("h1") as Element).color === canvasText,
					edge: `${b.borderTopStyle} ${b.borderTopWidth} ${b.borderTopColor === buttonText ? "ButtonText" : b.borderTopColor}`,
					size: [width, height],
				};
			});
		const forced = await look();
		expect(forced.headline).toBe(true);
		expect(forced.edge).toBe("solid 2px ButtonText");

		await page.emulateMedia({ forcedColors: "none" });
		// Waits until the forced border has gone before measuring again, so the two sizes really
		// come from the two themes.
		await expect(start).toHaveCSS("border-top-style", "none");
		expect((await look()).size).toEqual(forced.size);
	});
});

test.describe("on a screen 170 CSS pixels wide (an 800 px window at 500 % zoom)", () => {
	test.use({ viewport: { width: 170, height: 600 } });

	test("every line of every text stays within the column", async ({ page }) => {
		await openHome(page);
		const overflowing = await page.evaluate(() => {
			const right = (document.querySelector(".home-column") as Element).getBoundingClientRect().right;
			const out: string[] = [];
			for (const text of document.querySelectorAll(
				".home-column h1, .home-column h2, .home-column p, .home-column h3",
			)) {
				// A block's own box can stay within the column while its text runs past it. The
				// range gives the boxes of the text itself, line by line.
				const range = document.createRange();
				range.selectNodeContents(text);
				// Half a pixel is allowed for fractional layout. With the column's edge at 160, a
				// line ending at 160.4 passes and one at 160.6 adds its text to the list, so a
				// failure shows which text is too wide.
				for (const line of range.getClientRects()) if (line.right > right + 0.5) out.push(text.textContent ?? "");
			}
			return out;
		});
		expect(overflowing).toEqual([]);
	});
});

test("a screen reader finds the cycle by a name that says how to leave it, under the app's title", async ({ page }) => {
	await openHome(page);
	await page.getByRole("button", { name: "Start" }).click();
	await expect(page.getByRole("img", { name: "Colour cycle. Go back to stop." })).toBeVisible();
	// With no text inside the element, the name found above must come from its markup and not from
	// words on the screen.
	expect(await page.locator(".fixer").evaluate((el) => el.textContent)).toBe("");
	await expect(page).toHaveTitle("Glowmend");
});
