import { expect, type Page, test } from "@playwright/test";
import { loadProbe, openHome, type Probe } from "./helpers";

declare const probe: Probe;

interface Box {
	left: number;
	top: number;
	right: number;
	bottom: number;
	width: number;
	height: number;
}

interface Layout {
	column: Box;
	headline: Box;
	headlineLines: Box[];
	pixel: Box;
	invitation: Box;
	invitationText: Box;
	heading: Box;
	headingText: Box;
	headingBorder: { width: number; color: string; style: string };
	entries: { box: Box; question: Box; questionLines: Box[]; answer: Box; answerLines: Box[] }[];
	button: Box;
	buttonLabel: Box;
	contentBottom: number;
}

/** Measures the home page's parts in page coordinates, scroll included. */
function measure(page: Page): Promise<Layout> {
	return page.evaluate(() => {
		const scroller = document.querySelector(".home") as HTMLElement;
		const dy = scroller.scrollTop;
		const box = (r: DOMRect) => ({
			left: r.left,
			top: r.top + dy,
			right: r.right,
			bottom: r.bottom + dy,
			width: r.width,
			height: r.height,
		});
		const of = (el: Element | null) => box((el as Element).getBoundingClientRect());
		const textLines = (el: Element | null) => {
			const range = document.createRange();
			range.selectNodeContents(el as Element);
			return [...range.getClientRects()].map(box);
		};
		const q = (selector: string) => document.querySelector(selector);
		const h2 = q(".home-before-start") as HTMLElement;
		const h2Style = getComputedStyle(h2);
		return {
			column: of(q(".home-column")),
			headline: of(q("h1")),
			headlineLines: textLines(q("h1")),
			pixel: of(q(".home-headline-pixel")),
			invitation: of(q(".home-invitation")),
			invitationText: textLines(q(".home-invitation p"))[0] as ReturnType<typeof box>,
			heading: of(h2),
			headingText: textLines(h2)[0] as ReturnType<typeof box>,
			headingBorder: {
				width: Number.parseFloat(h2Style.borderBottomWidth),
				color: h2Style.borderBottomColor,
				style: h2Style.borderBottomStyle,
			},
			entries: [...document.querySelectorAll(".explication")].map((entry) => ({
				box: of(entry),
				question: of(entry.querySelector("h3")),
				questionLines: textLines(entry.querySelector("h3")),
				answer: of(entry.querySelector("p")),
				answerLines: textLines(entry.querySelector("p")),
			})),
			button: of(q(".home-start")),
			buttonLabel: textLines(q(".home-start-label"))[0] as ReturnType<typeof box>,
			contentBottom: scroller.scrollHeight,
		};
	});
}

test.describe("on a 412×915 phone", () => {
	test.use({ viewport: { width: 412, height: 915 } });

	test("the home page is laid out to its measures", async ({ page }) => {
		await openHome(page);
		await page.evaluate(() => document.fonts.ready);
		const l = await measure(page);
		const [e1, e2, e3] = l.entries;
		if (!e1 || !e2 || !e3) throw new Error("three entries expected");
		const near = (actual: number, expected: number) => Math.abs(actual - expected) < 0.6;

		const rules: [string, boolean][] = [
			["the column starts 20px in and is 372px wide", near(l.column.left, 20) && near(l.column.width, 372)],
			["the headline starts after the 45px gap, 20px in", near(l.headline.top, 45) && near(l.headline.left, 20)],
			["'pixel' begins the headline's second line", near(l.pixel.left, 20) && l.pixel.top > l.headline.top + 20],
			["the 'pixel' band is 1.2 times 45px high", near(l.pixel.height, 54)],
			["the invitation box is 10px below the headline", near(l.invitation.top, l.headline.bottom + 10)],
			[
				"the invitation box is 100px high and full width",
				near(l.invitation.height, 100) && near(l.invitation.width, 372),
			],
			[
				"its text sits at its top left",
				near(l.invitationText.left, 20) && near(l.invitationText.top, l.invitation.top),
			],
			["the heading follows the invitation box at once", near(l.heading.top, l.invitation.bottom)],
			["the underline runs 40px past the heading's text", near(l.heading.right - l.headingText.right, 40)],
			["the underline is 4.2px of green accent", near(l.headingBorder.width, 4.2)],
			[
				"the underline is drawn inside the heading's box",
				near(l.heading.bottom - l.headingText.bottom, l.headingBorder.width),
			],
			["entry 1 is 20px below the heading", near(e1.box.top, l.heading.bottom + 20)],
			["entry 2 is 10px below entry 1", near(e2.box.top, e1.box.bottom + 10)],
			["entry 3 is 10px below entry 2", near(e3.box.top, e2.box.bottom + 10)],
			["the button is 30px below entry 3", near(l.button.top, e3.box.bottom + 30)],
			["30px of black follow the button", near(l.contentBottom, l.button.bottom + 30)],
			["the button spans the column", near(l.button.left, 20) && near(l.button.width, 372)],
			["the label is centred in the button", near((l.buttonLabel.left + l.buttonLabel.right) / 2, 206)],
			[
				"the label has 16px above and below",
				near(l.buttonLabel.top - l.button.top, 16) && near(l.button.bottom - l.buttonLabel.bottom, 16),
			],
		];
		for (const [i, entry] of l.entries.entries()) {
			rules.push(
				[`question ${i + 1}'s lines all start 20px in`, entry.questionLines.every((line) => near(line.left, 40))],
				[`answer ${i + 1}'s lines all start 40px in`, entry.answerLines.every((line) => near(line.left, 60))],
				[`answer ${i + 1} is 8px below its question`, near(entry.answerLines[0]?.top ?? 0, entry.question.bottom + 8)],
				[`entry ${i + 1} stays within the column`, entry.box.right <= 392.5],
			);
		}
		rules.push(["the second answer wraps onto several lines", e2.answerLines.length > 3]);
		expect(rules.filter(([, ok]) => !ok).map(([rule]) => rule)).toEqual([]);
		expect(l.headingBorder.color).toBe("rgb(105, 240, 174)");
		expect(l.headingBorder.style).toBe("solid");
	});

	test("texts and the button have their colours, sizes and weights", async ({ page }) => {
		await openHome(page);
		const styles = await page.evaluate(() =>
			[
				"h1",
				".home-headline-pixel",
				".home-invitation p",
				".home-before-start",
				".explication h3",
				".explication p",
				".home-start-label",
			].map((selector) => {
				const s = getComputedStyle(document.querySelector(selector) as Element);
				return [selector, s.fontFamily, s.fontSize, s.fontWeight, s.color, s.backgroundColor].join(" | ");
			}),
		);
		const family = 'Sora, "Sora fallback", system-ui, sans-serif';
		const clear = "rgba(0, 0, 0, 0)";
		expect(styles).toEqual([
			`h1 | ${family} | 45px | 700 | rgb(255, 255, 255) | ${clear}`,
			`.home-headline-pixel | ${family} | 45px | 700 | rgb(0, 0, 0) | rgb(255, 255, 255)`,
			`.home-invitation p | ${family} | 20px | 500 | rgba(255, 255, 255, 0.7) | ${clear}`, // 0xB3 alpha, as Chromium prints it
			`.home-before-start | ${family} | 29px | 600 | rgb(255, 255, 255) | ${clear}`,
			`.explication h3 | ${family} | 20px | 600 | rgb(255, 255, 255) | ${clear}`,
			`.explication p | ${family} | 18px | 300 | rgb(255, 255, 255) | ${clear}`,
			`.home-start-label | ${family} | 20px | 600 | rgb(0, 0, 0) | ${clear}`,
		]);

		const pixel = page.locator(".home-headline-pixel");
		await expect(pixel).toHaveCSS("line-height", "54px");
		await expect(pixel).toHaveCSS("word-spacing", "90px");

		const button = page.getByRole("button", { name: "Start" });
		for (const state of ["normal", "hovered", "focused"]) {
			if (state === "hovered") await button.hover();
			if (state === "focused") await button.focus();
			await expect(button, state).toHaveCSS("background-color", "rgb(224, 255, 135)");
			await expect(button, state).toHaveCSS("color", "rgb(0, 0, 0)");
			await expect(button, state).toHaveCSS("border-radius", "18px");
			await expect(button, state).toHaveCSS("padding", "16px 20px");
			await expect(button, state).toHaveCSS("border-style", "none");
		}
	});

	test("Sora is loaded from the app's own origin at all four weights", async ({ page }) => {
		const fontHosts = new Set<string>();
		page.on("request", (request) => {
			if (request.resourceType() === "font") fontHosts.add(new URL(request.url()).origin);
		});
		await openHome(page);
		expect(await page.evaluate(() => probe.soraLoaded())).toEqual([300, 500, 600, 700]);
		expect([...fontHosts]).toEqual([new URL(page.url()).origin]);
		const faces = await page.evaluate(() =>
			[...document.fonts].filter((face) => face.family.replace(/["']/g, "") === "Sora").map((face) => face.display),
		);
		expect(new Set(faces)).toEqual(new Set(["swap"]));
		await page.screenshot({ path: test.info().outputPath("home.png") });
	});

	test("on a tall screen the content stays at the top over black", async ({ page }) => {
		await page.setViewportSize({ width: 412, height: 2400 });
		await openHome(page);
		const { headlineTop, contentBottom } = await page.evaluate(() => ({
			headlineTop: (document.querySelector("h1") as Element).getBoundingClientRect().top,
			contentBottom: (document.querySelector(".home-column") as Element).getBoundingClientRect().bottom,
		}));
		expect(headlineTop).toBeCloseTo(45, 0);
		expect(contentBottom).toBeLessThan(2000);
		const below = await page.evaluate(() => {
			const el = document.elementFromPoint(200, 2300) as Element;
			return [el.className, getComputedStyle(el).backgroundColor];
		});
		expect(below).toEqual(["home", "rgb(0, 0, 0)"]);
	});
});

test("keyboard focus on Start shows a white ring outside it, a tap none, and back gives focus back to Start", async ({
	page,
}) => {
	await openHome(page);
	const start = page.getByRole("button", { name: "Start" });
	const ring = () =>
		start.evaluate((button) => {
			const s = getComputedStyle(button);
			return button.matches(":focus-visible")
				? `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} offset ${s.outlineOffset}`
				: "none";
		});
	await start.click();
	await page.goBack();
	await expect(start).toBeFocused();
	expect(await ring()).toBe("none");

	await page.keyboard.press("Tab");
	await page.keyboard.press("Shift+Tab");
	await expect(start).toBeFocused();
	// White against the black ground it stands on: 21:1.
	expect(await ring()).toBe("solid 3px rgb(255, 255, 255) offset 3px");
	await expect(start).toHaveCSS("background-color", "rgb(224, 255, 135)");

	await page.keyboard.press("Enter");
	await expect(page.locator(".fixer")).toBeVisible();
	await page.goBack();
	await expect(start).toBeFocused();
	expect(await ring()).toBe("solid 3px rgb(255, 255, 255) offset 3px");
});

// Nothing moves once drawn: the faces are found by the page itself, and the face drawn until they
// arrive breaks and stands each line as Sora will.
for (const lateMs of [0, 500]) {
	test(`on a first visit with every face ${lateMs} ms late, nothing moves after the first paint`, async ({ page }) => {
		await loadProbe(page);
		if (lateMs > 0) {
			await page.route(/\.woff2$/, async (route) => {
				await new Promise((arrived) => setTimeout(arrived, lateMs));
				await route.continue();
			});
		}
		await page.goto("./");
		expect(await page.evaluate(() => probe.soraLoaded())).toEqual([300, 500, 600, 700]);
		// Two frames for the browser to lay the faces out and report what moved.
		await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
		expect(await page.evaluate(() => probe.layoutShift)).toBe(0);
	});
}

/** The node that has focus in the accessibility tree, as a screen reader is told of it: its role and name. */
async function focusedForScreenReaders(page: Page): Promise<string> {
	const cdp = await page.context().newCDPSession(page);
	const { nodes } = await cdp.send("Accessibility.getFullAXTree");
	await cdp.detach();
	// The document is focused too, whenever anything in it is.
	const focused = nodes.filter(
		(node) =>
			node.role?.value !== "RootWebArea" &&
			node.properties?.some((property) => property.name === "focused" && property.value.value === true),
	);
	return focused.map((node) => `${node.role?.value} "${node.name?.value}"`).join(", ");
}

test("Start, by a tap or its key, moves focus onto the cycle, which says its name, with no ring; back gives it to Start", async ({
	page,
}) => {
	await openHome(page);
	const start = page.getByRole("button", { name: "Start" });
	const cycle = page.locator(".fixer");
	for (const open of [() => start.click(), () => start.press("Enter")]) {
		await open();
		await expect(cycle).toBeFocused();
		expect(await focusedForScreenReaders(page)).toBe('image "Colour cycle. Go back to stop."');
		await expect(cycle).toHaveCSS("outline-style", "none");
		await page.goBack();
		await expect(start).toBeFocused();
	}
});

test.describe("on a short 360×640 screen", () => {
	test.use({ viewport: { width: 360, height: 640 } });

	test("the page scrolls to the Start button, and back returns to the same scroll position", async ({ page }) => {
		await openHome(page);
		const start = page.getByRole("button", { name: "Start" });
		await expect(start).not.toBeInViewport();
		await start.scrollIntoViewIfNeeded();
		await expect(start).toBeInViewport();
		const scrolled = await page.locator(".home").evaluate((el) => el.scrollTop);
		expect(scrolled).toBeGreaterThan(300);

		await start.click();
		await expect(page.locator(".fixer")).toBeVisible();
		await expect(start).not.toBeVisible();
		await page.goBack();
		await expect(start).toBeInViewport();
		expect(await page.locator(".home").evaluate((el) => el.scrollTop)).toBe(scrolled);
	});
});
