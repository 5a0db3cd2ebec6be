/*
 * Holds the home page to fixed measures in a real browser: its layout, the faces and colours of
 * its text, how its fonts load, and where focus and scroll position go when the cycle is opened
 * and left. Positions come from the DOM through `measure`, while colours are read out of decoded
 * screenshots, as a computed style does not tell what was painted. The global `probe` answers
 * questions about fonts and block positions, and has to be installed before the page loads. Tests
 * that wait for animation frames load it without the paused clock of `openHome`, which would hold
 * those frames back.
 */
import { expect, type Page, test } from "@playwright/test";
import { PNG } from "pngjs";
import { loadProbe, openHome, type Probe } from "./helpers";
import { TRANSLATED_MOVE_PX } from "./shared.mjs";

/**
 * For the type checker alone: the object exists in the page, so it can be used inside `evaluate`
 * callbacks but not in the test's own code.
 */
declare const probe: Probe;

/**
 * A rectangle in CSS pixels. As `measure` fills it, `top` and `bottom` count from the start of the
 * scrolled content, so boxes far down the page can be compared with those at its head.
 */
interface Box {
	left: number;
	top: number;
	right: number;
	bottom: number;
	width: number;
	height: number;
}

/**
 * Several parts come twice, as an element's box and as the box of its text. A block spans its
 * column however short its text is, so rules about padding, centring or the underline's overhang
 * need both.
 */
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
	/**
	 * The full height of the scrolled content, which includes whatever space follows the button.
	 */
	contentBottom: number;
}

/** Measures the home page's parts in page coordinates, scroll included. */
function measure(page: Page): Promise<Layout> {
	// The callback is sent to the page as source and cannot reach anything defined outside it,
	// which is why its small helpers are declared within. What it returns must be plain data,
	// hence the copying of each `DOMRect`.
	return page.evaluate(() => {
		const scroller = document.querySelector(".home") as HTMLElement;
		// The page scrolls inside `.home`, not in the window. Adding this offset undoes the
		// scroll: a part seen at 100 with 250 scrolled away is at 350.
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
			// A range around the contents yields rectangles that hug the text, one for each piece
			// of a line, where the element would give a single box for the whole block. Wrapped
			// text therefore gives several.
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
	// The width behind the numbers below: 412 less 20 on either side leaves the 372px column, and
	// its middle is at 206.
	test.use({ viewport: { width: 412, height: 915 } });

	test("the home page is laid out to its measures", async ({ page }) => {
		await openHome(page);
		// Text measured before its face is ready would have the widths and line breaks of another
		// font.
		await page.evaluate(() => document.fonts.ready);
		const l = await measure(page);
		const [e1, e2, e3] = l.entries;
		if (!e1 || !e2 || !e3) throw new Error("three entries expected");
		// Allows for sizes that snap to whole device pixels. At 2.625 device pixels to one CSS
		// pixel, a 4.2px border becomes 11 of them, which is about 4.19px.
		const near = (actual: number, expected: number) => Math.abs(actual - expected) < 0.6;

		// Every rule is worked out before any is asserted, so one failing run names all the broken
		// ones.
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
			// The distances in the names count from the column, the numbers from the screen: 20 in
			// is 20 + 20 = 40, and 40 in is 20 + 40 = 60. In the same way the column's right edge
			// is 20 + 372 = 392, with half a pixel of slack.
			rules.push(
				[`question ${i + 1}'s lines all start 20px in`, entry.questionLines.every((line) => near(line.left, 40))],
				[`answer ${i + 1}'s lines all start 40px in`, entry.answerLines.every((line) => near(line.left, 60))],
				[`answer ${i + 1} is 8px below its question`, near(entry.answerLines[0]?.top ?? 0, entry.question.bottom + 8)],
				[`entry ${i + 1} stays within the column`, entry.box.right <= 392.5],
			);
		}
		// Keeps the check on the answers' line starts meaningful: an answer that fitted on one
		// line could not show whether later lines are indented too.
		rules.push(["the second answer wraps onto several lines", e2.answerLines.length > 3]);
		expect(rules.filter(([, ok]) => !ok).map(([rule]) => rule)).toEqual([]);
		expect(l.headingBorder.color).toBe("rgb(105, 240, 174)");
		expect(l.headingBorder.style).toBe("solid");
	});

	// Each text as drawn: the face, the size (its box is the face's ascent and descent) and the ink.
	const TEXTS = [
		["h1", "Sora-Bold", 45, "white"],
		[".home-headline-pixel", "Sora-Bold", 45, "black"],
		[".home-invitation p", "Sora-Medium", 20, "70% white"],
		[".home-before-start", "Sora-SemiBold", 29, "white"],
		[".explication h3", "Sora-SemiBold", 20, "white"],
		[".explication p", "Sora-Light", 18, "white"],
		[".home-start-label", "Sora-SemiBold", 20, "black"],
	] as const;

	test("each text is drawn in its Sora face, at its size and in its colour; Start's fill shows in every state", async ({
		page,
	}) => {
		await openHome(page);
		await page.evaluate(() => document.fonts.ready);
		// Screenshot pixels per CSS pixel on the emulated phone. The colour lookups below depend
		// on it.
		const ratio = 2.625;
		// Takes in the viewport only, so whatever is to be looked at must be scrolled into view
		// first, and its position read after that.
		const shoot = async () => PNG.sync.read(await page.screenshot());
		/** A screenshot's colour at a CSS pixel. */
		const colorAt = (shot: PNG, x: number, y: number) => {
			// The image is a row-by-row run of four bytes per pixel. The point (20, 45) falls on
			// column 53 and row 118, so its bytes start at (118 × width + 53) × 4. The fourth
			// byte, alpha, is left out below.
			const at = (Math.round(y * ratio) * shot.width + Math.round(x * ratio)) * 4;
			return [...shot.data.subarray(at, at + 3)];
		};
		// The browser's protocol can tell which font files really drew a node's text. The computed
		// `font-family` gives just the list that was wished for.
		const cdp = await page.context().newCDPSession(page);
		await cdp.send("DOM.enable");
		await cdp.send("CSS.enable");
		// Node ids are valid within this session and are looked up from the document's root, so it
		// is fetched once before the loop.
		const { root } = await cdp.send("DOM.getDocument");
		// Names a colour, with some room for rounding. White at 70% over black is 0.7 × 255 =
		// 178.5, hence the 179. A colour that fits no name is returned as numbers, so that a
		// failure shows what was found.
		const inkOf = (c: number[]) =>
			c.every((v) => v >= 250)
				? "white"
				: c.every((v) => v <= 5)
					? "black"
					: c.every((v) => Math.abs(v - 179) <= 3)
						? "70% white"
						: c.join(",");
		const drawn: string[] = [];
		for (const [selector] of TEXTS) {
			// Takes the first match, as `first()` does below, so the face and the pixels belong to
			// the same element.
			const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
			const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
			const text = page.locator(selector).first();
			await text.scrollIntoViewIfNeeded();
			const shot = await shoot();
			const { box, ground: groundAt } = await text.evaluate((element) => {
				const range = document.createRange();
				// Uses the first child alone. In the headline that is the text ahead of "pixel",
				// which has a row of its own in the table and stands on another ground.
				range.selectNodeContents(element.firstChild as Node);
				const { x, y, width, height } = range.getClientRects()[0] as DOMRect;
				const own = element.getBoundingClientRect();
				// The ground is sampled one pixel inside the element's corner, so it is the band's
				// own colour for "pixel" and Start's fill for the label.
				return { box: { x, y, width, height }, ground: { x: own.x + 1, y: own.y + 1 } };
			});
			// The ink: of the box's pixels, the one farthest from the ground the text stands on (its element's own).
			const ground = colorAt(shot, groundAt.x, groundAt.y);
			// The sum of the differences in the three channels. Smoothed edges lie between ground
			// and ink: on black, a mid grey of 128 scores 384 and full white 765, so the farthest
			// pixel is from the body of a stroke.
			const distance = (c: number[]) => c.reduce((sum, v, i) => sum + Math.abs(v - (ground[i] ?? 0)), 0);
			let ink = ground;
			// Half a CSS pixel is about 1.3 screenshot pixels, fine enough to land within the
			// strokes. The outermost pixel is left out on every side, so that what borders the box
			// is not taken for ink.
			for (let y = box.y + 1; y < box.y + box.height - 1; y += 0.5) {
				for (let x = box.x + 1; x < box.x + box.width - 1; x += 0.5) {
					const color = colorAt(shot, x, y);
					if (distance(color) > distance(ink)) ink = color;
				}
			}
			// The 🔥 is the system's emoji font's, as the font check says.
			const faces = fonts.filter((font) => !/emoji/i.test(font.familyName)).map((font) => font.postScriptName);
			drawn.push(`${selector}: ${faces.join(" ")}, ${box.height}px, ${inkOf(ink)}`);
		}
		// The height of a text box: ascent and descent, each rounded by itself. At 18px that is 17
		// + 5 = 22, where rounding the sum would give 23. At 45px it is 44 + 13 = 57.
		const line = (size: number) => Math.round(0.97 * size) + Math.round(0.29 * size);
		expect(drawn).toEqual(TEXTS.map(([selector, face, size, ink]) => `${selector}: ${face}, ${line(size)}px, ${ink}`));

		// The band behind "pixel" is white, 1.2 times the font size high.
		await page.locator(".home-headline-pixel").scrollIntoViewIfNeeded();
		const band = await page.locator(".home-headline-pixel").boundingBox();
		expect(colorAt(await shoot(), (band?.x ?? 0) + 1, (band?.y ?? 0) + 1)).toEqual([255, 255, 255]);
		expect(band?.height).toBeCloseTo(54, 0);

		// Start's fill beside its label: pale lime in every state; hovered, under the toolkit's faint shade.
		const button = page.getByRole("button", { name: "Start" });
		await button.scrollIntoViewIfNeeded();
		const fill = async () => {
			const { x = 0, y = 0, height = 0 } = (await button.boundingBox()) ?? {};
			// A point 24px in from the left and halfway down lies on the fill, clear of both the
			// button's edge and the centred label.
			return colorAt(await shoot(), x + 24, y + height / 2);
		};
		expect(await fill()).toEqual([224, 255, 135]);
		await button.focus();
		expect(await fill()).toEqual([224, 255, 135]);
		// The expected colour equals black at 8% over the fill: 224 × 0.92 = 206, 255 × 0.92 = 235
		// and 135 × 0.92 = 124, rounded.
		await button.hover();
		// Once its 150 ms fade has run.
		await expect.poll(fill).toEqual([206, 235, 124]);
	});

	test("Sora is loaded from the app's own stylesheet at all four weights, with no font asked of any host", async ({
		page,
	}) => {
		const fontHosts = new Set<string>();
		// Attached before the page is opened, since the requests that matter are made during the
		// load.
		page.on("request", (request) => {
			// A face embedded in the stylesheet also shows up as a font request, with a `data:`
			// address. It goes to no host and is passed over.
			if (request.resourceType() === "font" && !request.url().startsWith("data:")) {
				fontHosts.add(new URL(request.url()).origin);
			}
		});
		await openHome(page);
		expect(await page.evaluate(() => probe.soraLoaded())).toEqual([300, 500, 600, 700]);
		expect([...fontHosts]).toEqual([]);
		// The family name may come back with its quotes, so they are stripped before comparing.
		const faces = await page.evaluate(() =>
			[...document.fonts].filter((face) => face.family.replace(/["']/g, "") === "Sora").map((face) => face.display),
		);
		// Compared as sets, so the number of faces does not matter. If there were no Sora face,
		// the set would be empty and the check would fail.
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
		// Makes sure the content ends well above the point at 2300 that is examined next, so that
		// point lies in the empty part.
		expect(contentBottom).toBeLessThan(2000);
		const below = await page.evaluate(() => {
			// The topmost element at that point. Getting `.home` itself shows that the scroller
			// fills the screen down there and paints the black.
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
	await start.scrollIntoViewIfNeeded();
	// What shows 4.5 px left of Start, halfway down: inside the ring's 3 px, 3 px out from the button, if it is drawn.
	const ring = async () => {
		// `boundingBox` can be null, so the fields have defaults to satisfy the types.
		const { x = 0, y = 0, height = 0 } = (await start.boundingBox()) ?? {};
		const shot = PNG.sync.read(await page.screenshot());
		// Worked out from the image, because this test runs at whatever screen the project sets
		// and not at a size of its own.
		const ratio = shot.width / (page.viewportSize()?.width ?? 1);
		const at = (Math.round((y + height / 2) * ratio) * shot.width + Math.round((x - 4.5) * ratio)) * 4;
		return [...shot.data.subarray(at, at + 3)].join(",") === "255,255,255" ? "white ring" : "none";
	};
	// Opened by a pointer, so the focus that comes back must be without a ring. The second half
	// opens it with Enter and expects the ring to return.
	await start.click();
	await page.goBack();
	await expect(start).toBeFocused();
	expect(await ring()).toBe("none");

	// Away from Start and back again: focus that arrives by the keyboard is what makes the browser
	// show its focus style.
	await page.keyboard.press("Tab");
	await page.keyboard.press("Shift+Tab");
	await expect(start).toBeFocused();
	// White against the black ground it stands on: 21:1.
	expect(await ring()).toBe("white ring");

	await page.keyboard.press("Enter");
	await expect(page.locator(".fixer")).toBeVisible();
	await page.goBack();
	await expect(start).toBeFocused();
	expect(await ring()).toBe("white ring");
});

/** Two frames: for the browser to lay text out anew and report what moved. */
const frames = (page: Page) =>
	page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));

/** Where each block of the home page stands. */
const blocks = (page: Page) => page.evaluate(() => probe.blocks());

// The cut faces are inside the stylesheet: the page is drawn in Sora from its first frame.
test("on a first visit no face file is fetched, and nothing moves after the first paint", async ({ page }) => {
	// The fake clock is left out on purpose: `frames` waits for animation frames, and a paused
	// clock would never deliver them.
	await loadProbe(page);
	const fetched: string[] = [];
	page.on("request", (request) => {
		if (request.resourceType() === "font" && !request.url().startsWith("data:")) fetched.push(request.url());
	});
	await page.goto("./");
	// Read before the two frames are awaited, so that a shift in either of them shows up against
	// it below.
	const drawn = await blocks(page);
	expect(await page.evaluate(() => probe.soraLoaded())).toEqual([300, 500, 600, 700]);
	await frames(page);
	expect(fetched).toEqual([]);
	expect(await blocks(page)).toEqual(drawn);
});

// A page translator puts in letters the cut faces lack: their full faces are fetched then, here late.
test.describe("translated, with the full faces 800 ms late", () => {
	// A run at many widths, because text wraps differently at each: a face of slightly different
	// width may move nothing at one and push a word onto a new line at another.
	for (const width of [320, 340, 350, 360, 400, 412, 500, 545, 585, 700, 1000, 1280]) {
		test.describe(`at ${width} px wide`, () => {
			test.use({ viewport: { width, height: 900 } });
			test(`nothing moves more than ${TRANSLATED_MOVE_PX} px when they arrive`, async ({ page }) => {
				await loadProbe(page);
				const fetched: string[] = [];
				// Matches the separate font files and not the embedded faces, whose addresses are
				// `data:` ones. The wait runs in the test process, so the page meanwhile goes on
				// as on a slow network.
				await page.route(/\.woff2$/, async (route) => {
					fetched.push(route.request().url());
					await new Promise((arrived) => setTimeout(arrived, 800));
					await route.continue();
				});
				await page.goto("./");
				expect(await page.evaluate(() => probe.soraLoaded())).toEqual([300, 500, 600, 700]);
				await page.evaluate(() => probe.translate());
				await frames(page);
				const before = await blocks(page);
				// Proves that the translated letters did call for a full face. Without a fetch,
				// positions before and after would agree for want of any change.
				await expect.poll(() => fetched.length).toBeGreaterThan(0);
				// Meanwhile their letters are drawn in the face that stands in for Sora's.
				const sora = () => page.evaluate(() => document.fonts.check("300 18px Sora", "äöüß"));
				// Checked before and after the wait: first false, then true. Together they show
				// that the two measurements lie on either side of the faces' arrival.
				expect(await sora()).toBe(false);
				await page.evaluate(() => document.fonts.ready);
				await frames(page);
				expect(await sora()).toBe(true);
				const after = await blocks(page);
				// Compares the tops of the blocks pairwise and keeps the largest shift, in either
				// direction. Tops of 100 and 200 that become 98 and 203 give 3, not the sum of 5.
				const moved = Math.max(...after.map(([top = 0], i) => Math.abs(top - (before[i]?.[0] ?? top))));
				expect(moved).toBeLessThanOrEqual(TRANSLATED_MOVE_PX);
			});
		});
	}
});

/** The node that has focus in the accessibility tree, as a screen reader is told of it: its role and name. */
async function focusedForScreenReaders(page: Page): Promise<string> {
	// Asks the browser for its accessibility tree, since `document.activeElement` tells where
	// focus is but not the role and name that are announced.
	const cdp = await page.context().newCDPSession(page);
	const { nodes } = await cdp.send("Accessibility.getFullAXTree");
	await cdp.detach();
	// The document is focused too, whenever anything in it is.
	const focused = nodes.filter(
		(node) =>
			node.role?.value !== "RootWebArea" &&
			node.properties?.some((property) => property.name === "focused" && property.value.value === true),
	);
	// Should two nodes claim focus, both end up in the string, and with none it is empty. Either
	// way the exact comparison in the caller fails.
	return focused.map((node) => `${node.role?.value} "${node.name?.value}"`).join(", ");
}

test("Start, by a tap or its key, moves focus onto the cycle, which says its name, with no ring; back gives it to Start", async ({
	page,
}) => {
	await openHome(page);
	const start = page.getByRole("button", { name: "Start" });
	const cycle = page.locator(".fixer");
	// Each round ends on the home page with Start in focus, so the second way in begins from the
	// same state as the first.
	for (const open of [() => start.click(), () => start.press("Enter")]) {
		await open();
		await expect(cycle).toBeFocused();
		expect(await focusedForScreenReaders(page)).toBe('image "Colour cycle. Go back to stop."');
		// Nothing but the cycle's colour on the whole screen: no ring.
		const shot = PNG.sync.read(await page.screenshot());
		const colors = new Set<string>();
		// Goes through the whole image, four bytes at a time. A ring or a stray pixel of another
		// shade would add a second entry to the set.
		for (let at = 0; at < shot.data.length; at += 4) colors.add([...shot.data.subarray(at, at + 3)].join(","));
		expect([...colors]).toEqual(["0,255,0"]);
		await page.goBack();
		await expect(start).toBeFocused();
	}
});

test.describe("on a short 360×640 screen", () => {
	test.use({ viewport: { width: 360, height: 640 } });

	test("the page scrolls to the Start button, and back returns to the same scroll position", async ({ page }) => {
		await openHome(page);
		const start = page.getByRole("button", { name: "Start" });
		// The starting condition: if Start fitted on this screen, there would be no scrolling to
		// restore.
		await expect(start).not.toBeInViewport();
		await start.scrollIntoViewIfNeeded();
		await expect(start).toBeInViewport();
		const scrolled = await page.locator(".home").evaluate((el) => el.scrollTop);
		// Far enough from the top that a page which simply came back at 0 could not pass the last
		// check.
		expect(scrolled).toBeGreaterThan(300);

		await start.click();
		await expect(page.locator(".fixer")).toBeVisible();
		await expect(start).not.toBeVisible();
		await page.goBack();
		await expect(start).toBeInViewport();
		// Compared exactly with the value read before leaving: having the button in view again
		// would also hold for nearby positions.
		expect(await page.locator(".home").evaluate((el) => el.scrollTop)).toBe(scrolled);
	});
});
