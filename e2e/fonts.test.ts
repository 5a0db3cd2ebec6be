import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import * as fontkit from "fontkit";
import { PNG } from "pngjs";
import { cutFace, fullFace, rangePoints } from "../plugins/sora_faces_plugin.ts";
import { openHome } from "./helpers";
import { TEST_BUILD } from "./shared.mjs";

const WEIGHTS = [300, 500, 600, 700] as const;

/** The build's stylesheets, as one text. */
const builtCss = () =>
	readdirSync(join(TEST_BUILD, "assets"))
		.filter((file) => file.endsWith(".css"))
		.map((file) => readFileSync(join(TEST_BUILD, "assets", file), "utf8"))
		.join("");

/** The cut face of each weight, as the build's stylesheet holds it, with the unicode-range it claims. */
function cutFaces(): Map<number, { face: Buffer; range: string }> {
	const faces = new Map<number, { face: Buffer; range: string }>();
	for (const [, weight, data, range] of builtCss().matchAll(
		/@font-face\{[^}]*font-weight:(\d+);src:url\(data:font\/woff2;base64,([^)]+)\)[^}]*unicode-range:([^;}]+)/g,
	)) {
		faces.set(Number(weight), { face: Buffer.from(data ?? "", "base64"), range: range ?? "" });
	}
	return faces;
}

const open = (buffer: Buffer) => fontkit.create(buffer) as fontkit.Font;

/** Every text the page shows now, with the weight it is drawn in. */
function drawnTexts(page: Page): Promise<[string, string][]> {
	return page.evaluate(() => {
		const texts: [string, string][] = [];
		const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
		for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
			const parent = node.parentElement;
			// A covered page is not drawn, nor is what the page shows only where scripts are off.
			if (parent === null || parent.closest(".page[inert], noscript") || !node.textContent?.trim()) continue;
			texts.push([getComputedStyle(parent).fontWeight, node.textContent]);
		}
		return texts;
	});
}

test("every character of every text is in the cut face of its weight; only 🔥 is left to the system's fonts", async ({
	page,
}) => {
	const faces = cutFaces();
	expect([...faces.keys()].sort()).toEqual([...WEIGHTS]);
	await openHome(page);
	const texts = await drawnTexts(page);
	await page.getByRole("button", { name: "Start" }).click();
	texts.push(...(await drawnTexts(page)));

	const missing: string[] = [];
	const leftToTheSystem = new Set<string>();
	for (const [weight, text] of texts) {
		const cut = open(faces.get(Number(weight))?.face ?? Buffer.alloc(0));
		const full = open(fullFace(Number(weight)));
		for (const character of text) {
			const point = character.codePointAt(0) ?? 0;
			if (!full.hasGlyphForCodePoint(point)) leftToTheSystem.add(character);
			else if (!cut.hasGlyphForCodePoint(point)) missing.push(`${character} (${weight})`);
		}
	}
	expect(texts.length).toBeGreaterThan(10);
	expect(missing).toEqual([]);
	expect([...leftToTheSystem]).toEqual(["🔥"]);
});

test("each cut face claims exactly the characters it draws, and the full faces behind it claim none of them", () => {
	for (const [weight, { face, range }] of cutFaces()) {
		const drawn = new Set(open(face).characterSet.filter((point) => point >= 0x20));
		expect(rangePoints(range).sort(), String(weight)).toEqual([...drawn].sort());
		const full = [
			...builtCss().matchAll(/@font-face\{[^}]*font-weight:(\d+);src:url\(\.\/([^)]+)\)[^}]*unicode-range:([^;}]+)/g),
		]
			.filter(([, faceWeight]) => Number(faceWeight) === weight)
			.map(([, , url, claims]) => ({ url, points: rangePoints(claims ?? "") }));
		expect(full).toHaveLength(2);
		for (const other of full) {
			expect(
				[...other.points].filter((point) => drawn.has(point)),
				`${weight} ${other.url}`,
			).toEqual([]);
		}
	}
});

test("every cut face keeps Sora's copyright and licence records, and the build ships the licence", () => {
	for (const [weight, { face }] of cutFaces()) {
		const records = (font: fontkit.Font) => [font.copyright, font.getName("licenseURL")];
		const cut = records(open(face));
		expect(cut, String(weight)).toEqual(records(open(fullFace(weight))));
		expect(cut).toEqual([expect.stringContaining("Sora Project Authors"), expect.stringContaining("OFL")]);
	}
	expect(readFileSync(join(TEST_BUILD, "Sora-OFL.txt"), "utf8")).toContain("SIL OPEN FONT LICENSE Version 1.1");
});

for (const { alphabet, text, face } of [
	{ alphabet: "Latin", text: "Ärger über Straße, Façade, España, Æsir", face: /\/sora-latin-700-/ },
	{ alphabet: "Latin Extended", text: "Zażółć gęślą jaźń, Ağaç şişe İzmir, Řeka, Ţară", face: /\/sora-latin-ext-700-/ },
]) {
	test(`${alphabet} letters the app's texts lack, as a translator puts them in, are drawn in Sora too, from a face fetched only then`, async ({
		page,
	}) => {
		const fetched: string[] = [];
		page.on("request", (request) => {
			if (request.resourceType() === "font") fetched.push(new URL(request.url()).pathname);
		});
		await openHome(page);
		await page.evaluate(() => document.fonts.ready);
		expect(fetched.filter((path) => path.includes("sora-latin"))).toEqual([]);

		await page.locator("h1").evaluate((headline, text) => {
			headline.textContent = text;
		}, text);
		await expect.poll(() => fetched.filter((path) => face.test(path))).toHaveLength(1);
		await page.evaluate(() => document.fonts.ready);
		const cdp = await page.context().newCDPSession(page);
		await cdp.send("DOM.enable");
		await cdp.send("CSS.enable");
		const { root } = await cdp.send("DOM.getDocument");
		const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "h1" });
		const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
		expect(fonts.map((font) => font.familyName)).toEqual(["Sora"]);
	});
}

/** The home page's text runs and pixels, scrolled through, with the faces the build serves or with `faces`. */
async function drawnHome(page: Page, faces: Map<number, Buffer> | null, standard: number) {
	if (faces !== null) {
		// The stylesheet with each cut face swapped for `faces`'s of its weight.
		await page.route(/\/assets\/index-[\w-]+\.css$/, async (route) => {
			const css = await (await route.fetch()).text();
			const swapped = css.replace(
				/(font-weight:(\d+);src:url\(data:font\/woff2;base64,)[^)]+/g,
				(_, start: string, weight: string) => `${start}${faces.get(Number(weight))?.toString("base64")}`,
			);
			await route.fulfill({ body: swapped, contentType: "text/css" });
		});
	}
	await openHome(page);
	const cdp = await page.context().newCDPSession(page);
	await cdp.send("Page.setFontSizes", { fontSizes: { standard } });
	await page.evaluate(() => document.fonts.ready);
	const boxes = await page.evaluate(() => {
		const runs: string[] = [];
		const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
		for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
			const range = document.createRange();
			range.selectNodeContents(node);
			for (const r of range.getClientRects()) runs.push(`${node.textContent}: ${r.x},${r.y} ${r.width}x${r.height}`);
		}
		return runs;
	});
	const texts = await drawnTexts(page);
	const shots: PNG[] = [];
	const scroller = page.locator(".home");
	for (const end of [false, true]) {
		await scroller.evaluate((element, end) => element.scrollTo(0, end ? element.scrollHeight : 0), end);
		shots.push(PNG.sync.read(await page.screenshot()));
	}
	return { boxes, texts, shots };
}

/** How many pixels differ between two series of screenfuls, and of how many. */
function differing(a: PNG[], b: PNG[]): { pixels: number; of: number } {
	let pixels = 0;
	let of = 0;
	for (const [i, shot] of a.entries()) {
		const other = b[i] as PNG;
		for (let at = 0; at < shot.data.length; at += 4)
			if (shot.data.readUInt32BE(at) !== other.data.readUInt32BE(at)) pixels++;
		of += shot.data.length / 4;
	}
	return { pixels, of };
}

// FreeType (Android, Linux, ChromeOS) hints a face that has no hinting of its own, as Sora, from a few of
// its letters (the auto-hinter's blue zones, and "o" for the stems). A cut face without them is hinted
// from what it has, so a few edge pixels come out apart from the full face; with them, none does.
const MEASURED_BY = "THEZOCQSHEZLOCUSfijkdbhxzroescpqgjy";

// A phone's screen, at the default and at a smaller text size, and a desktop's or TV's.
for (const [standard, scale, deviceScaleFactor] of [
	[16, 1, 2.625],
	[14, 0.875, 2.625],
	[16, 1, 1],
] as const) {
	test(`at ${scale} times the text size and a device pixel ratio of ${deviceScaleFactor}, the cut faces draw the home page as the full ones: each run in its place, each glyph whole`, async ({
		browser,
	}) => {
		const draw = async (faces: Map<number, Buffer> | null) => {
			const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor });
			try {
				return await drawnHome(await context.newPage(), faces, standard);
			} finally {
				await context.close();
			}
		};
		const cut = await draw(null);
		const full = await draw(new Map(WEIGHTS.map((weight) => [weight, fullFace(weight)])));
		expect(cut.boxes).toEqual(full.boxes);

		// The same characters cut from the full faces with the letters they are hinted by: every pixel the same.
		const characters = new Map<number, string>();
		for (const [weight, text] of cut.texts)
			characters.set(Number(weight), (characters.get(Number(weight)) ?? "") + text);
		const measured = new Map<number, Buffer>();
		for (const weight of WEIGHTS) {
			measured.set(weight, await cutFace(weight, (characters.get(weight) ?? "") + MEASURED_BY));
		}
		expect(differing((await draw(measured)).shots, full.shots).pixels).toBe(0);

		// The shipped faces, hinted from their own letters: only a few edge pixels apart.
		const { pixels, of } = differing(cut.shots, full.shots);
		expect(pixels / of).toBeLessThan(0.002);
	});
}
