/*
 * Checks what surrounds the colour cycle in the built app: the manifest, the service worker and
 * its offline copy, the response headers and policies, and the warnings given when a feature is
 * refused. Tests of the plain build go through the configured base address, while those that
 * change served files or headers, or need another host name, start a server with `serveBuild` and
 * close it in `finally`. Offline checks keep one order: load, wait for the active worker, cut the
 * network, then load again. Colours and fonts are read through the probe, which has to be loaded
 * before the page is opened.
 */
import { appendFileSync, cpSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type APIRequestContext, chromium, expect, type Page, test } from "@playwright/test";
import { serveBuild } from "../servers/app_host.mjs";
import { fixerColor, GREEN, loadProbe, type Probe } from "./helpers";
import { TEST_BUILD } from "./shared.mjs";

/** Waits until the service worker has precached the app and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
	// `ready` does not reject when a registration fails; it stays pending, so a missing worker
	// shows up as this test's timeout.
	await page.evaluate(async () => {
		await navigator.serviceWorker.ready;
	});
}

/** The files the built worker keeps, as its list names them. */
async function keptUrls(request: APIRequestContext): Promise<string[]> {
	// Read from the served script, not from the caches, so that the list can be compared with what
	// the caches really hold.
	const worker = await (await request.get("./sw.js")).text();
	// An entry `"url":"index.html"` yields `index.html`. The pattern needs the key in double
	// quotes with no space after the colon; a list written otherwise would give an empty array.
	return [...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url ?? "");
}

/** Once the page's fonts are ready, the Sora weights whose faces have loaded. */
function soraWeights(page: Page): Promise<number[]> {
	// Needs `loadProbe` before the page was opened: without it `window.probe` is undefined and
	// this throws.
	return page.evaluate(() => (window as unknown as { probe: Probe }).probe.soraLoaded());
}

/** Each image's size as the page decodes it, "width x height". */
function naturalSizes(page: Page, urls: string[]): Promise<string[]> {
	// The function runs in the page and cannot see this scope, so the addresses go in as an
	// argument. They are measured one after another, which keeps the results in the order of
	// `urls`.
	return page.evaluate(async (srcs) => {
		const measured = [];
		for (const src of srcs) {
			const image = new Image();
			image.src = src;
			// Rejects when an image cannot be fetched or decoded, so a broken file fails the test
			// here instead of being measured as 0x0.
			await image.decode();
			measured.push(`${image.naturalWidth}x${image.naturalHeight}`);
		}
		return measured;
	}, urls);
}

test("the manifest makes an installable fullscreen app with its icons", async ({ page, request }) => {
	await page.goto("./");
	const href = await page.locator('link[rel="manifest"]').getAttribute("href");
	// Two bases in turn: the manifest's address is resolved against the page, and the pictures
	// inside it against the manifest, as a browser does.
	const manifestUrl = new URL(href ?? "", page.url());
	const manifest = await (await request.get(manifestUrl.href)).json();
	// Matches these members and lets others be present; the description, icons, id and screenshots
	// are checked separately below.
	expect(manifest).toMatchObject({
		name: "Glowmend",
		short_name: "Glowmend",
		display: "fullscreen",
		background_color: "#000000",
		theme_color: "#000000",
		start_url: "./",
		scope: "./",
	});
	expect(manifest.description).toBeTruthy();
	const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
	// Each icon becomes one line such as `192x192 image/png any`, so a changed size, type, purpose
	// or order shows in a single comparison.
	expect(icons.map((i) => `${i.sizes} ${i.type} ${i.purpose}`)).toEqual([
		"192x192 image/png any",
		"512x512 image/png any",
		"512x512 image/png maskable",
		"any image/svg+xml any",
	]);
	for (const icon of icons) {
		const response = await request.get(new URL(icon.src, manifestUrl).href);
		// `toContain`, because a content type may carry parameters after the type itself.
		expect(response.headers()["content-type"], icon.src).toContain(icon.type);
	}
	// The SVG is left out: its declared size is `any`, which gives no pixel size to compare.
	const sizes = await naturalSizes(
		page,
		icons.filter((i) => i.type === "image/png").map((i) => new URL(i.src, manifestUrl).href),
	);
	expect(sizes).toEqual(["192x192", "512x512", "512x512"]);
	await expect(page.locator('link[rel="icon"]')).toHaveAttribute("type", "image/svg+xml");

	// An identity of its own, and the pictures the richer install dialog shows, as large as they say.
	expect(manifest.id).toBe("/");
	const screenshots: { src: string; sizes: string; form_factor: string }[] = manifest.screenshots;
	expect(screenshots.map((s) => s.form_factor)).toEqual(["narrow", "wide"]);
	const drawn = await naturalSizes(
		page,
		screenshots.map((s) => new URL(s.src, manifestUrl).href),
	);
	// The decoded size must equal the declared string, so each screenshot has to declare exactly
	// one size.
	expect(drawn).toEqual(screenshots.map((s) => s.sizes));
	// A size of `400x800` becomes `[400, 800]`. The narrow picture must be taller than wide and
	// the wide one wider than tall; a missing number counts as 0 and fails the comparison.
	const [narrow, wide] = drawn.map((size) => size.split("x").map(Number));
	expect((narrow?.[1] ?? 0) > (narrow?.[0] ?? 0) && (wide?.[0] ?? 0) > (wide?.[1] ?? 0)).toBe(true);
	await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(1);
});

test("the worker keeps exactly what the app can use: its page, code and styles (the cut faces are inside), both files of the blank video, the manifest and its tab's icon", async ({
	request,
}) => {
	const kept = await keptUrls(request);
	// A set drops repeats, so a file listed twice makes the two counts differ.
	expect(new Set(kept).size).toBe(kept.length);
	// The capture leaves out the leading `./`, which gives the icon the same form as the entries
	// in the worker's list.
	const tabIcon = (await (await request.get("./")).text()).match(/<link rel="icon" href="\.\/([^"]+)"/)?.[1];
	const named = (patterns: RegExp[]) => kept.filter((url) => patterns.some((pattern) => pattern.test(url)));
	// Sorts a copy, since `sort` reorders the array it is called on.
	const sorted = (list: string[]) => [...list].sort();
	// A full face is fetched only for a letter the app's texts lack.
	expect(named([/^assets\/sora-/])).toEqual([]);
	// The other icons are the system's once the app is installed, and installing takes the network.
	expect(named([/^icons\//])).toEqual([tabIcon]);
	// Whatever is neither a full face nor an icon. With the two checks above, this covers the
	// whole list, so an unexpected file fails the test. A name such as `assets/index-Ab1_x.js` is
	// compared as `assets/index-<hash>.js`.
	const rest = kept.filter((url) => !/^(assets\/sora-|icons\/)/.test(url));
	// Named without their hashes, which would order them by chance.
	expect(sorted(rest.map((url) => url.replace(/^(assets\/\w+)-[\w-]+\./, "$1-<hash>.")))).toEqual([
		"assets/blank_video-<hash>.mp4",
		"assets/blank_video-<hash>.webm",
		"assets/index-<hash>.css",
		"assets/index-<hash>.js",
		"index.html",
		"manifest.webmanifest",
	]);
});

test("Chromium finds nothing that stops the app from being installed", async ({ launchOptions, baseURL }) => {
	// Installing is never offered in an incognito-like context, so this one keeps a profile.
	const profile = mkdtempSync(join(tmpdir(), "glowmend-profile-"));
	// This browser is launched by hand, apart from the `page` fixture, so the launch options and
	// the base address are handed over explicitly.
	const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
	try {
		// A persistent context normally opens with a page of its own; that one is used, and a new
		// one made if there is none.
		const page = context.pages()[0] ?? (await context.newPage());
		await page.goto("./");
		await serviceWorkerReady(page);
		const cdp = await context.newCDPSession(page);
		const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
		expect(installabilityErrors).toEqual([]);
	} finally {
		// The browser is closed before its profile folder is deleted, as it still uses the files
		// until then.
		await context.close();
		rmSync(profile, { recursive: true, force: true });
	}
});

test("after one visit the app works offline, in Sora, and Start runs the cycle", async ({ page, context }) => {
	// An init script takes effect from the next navigation, so this comes before `goto`.
	await loadProbe(page);
	await page.goto("./");
	await serviceWorkerReady(page);
	await context.setOffline(true);
	// With the network cut, the reload has to be answered from what the worker kept on the first
	// visit.
	await page.reload();
	const start = page.getByRole("button", { name: "Start" });
	await expect(start).toBeVisible();
	await expect(page.getByRole("heading", { level: 1 })).toHaveText(/Stop oled/);
	// The probe waits for the page's fonts and reports loaded faces alone, without repeats and in
	// ascending order. A fallback font would leave weights out of this list.
	expect(await soraWeights(page)).toEqual([300, 500, 600, 700]);
	await start.click();
	expect(await fixerColor(page)).toBe(GREEN);
});

test("with its caches cleared while the worker stays, online visits put the offline copy back, with no reload and no update", async ({
	page,
	context,
	request,
}) => {
	// The number of files in the built list is the target for both counts below.
	const kept = (await keptUrls(request)).length;
	const held = () =>
		page.evaluate(async () => {
			let entries = 0;
			// Adds up the entries of every cache of the origin, so a leftover cache or a missing
			// file would both move the sum away from `kept`.
			for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length;
			return entries;
		});
	await loadProbe(page);
	await page.goto("./");
	await serviceWorkerReady(page);
	await expect.poll(held).toBe(kept);
	// As a browser's "clear cached files" or a storage cleaner does: the caches go, the worker stays.
	await page.evaluate(async () => {
		// `keys()` gives a finished list of names, so deleting while looping over it skips none.
		for (const name of await caches.keys()) await caches.delete(name);
	});
	await page.reload();
	await page.reload();
	// The mark lives on this document's window and is set after the last reload. If it is still
	// there later, the caches were refilled without another page load.
	await page.evaluate(() => Object.assign(window, { sameDocument: true }));
	await expect.poll(held).toBe(kept);
	expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
	// No worker installing and, below, none waiting: the files came back through the worker
	// already in place. `?? null` turns a missing registration or worker into a value that the
	// check can compare.
	expect(
		await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing ?? null),
	).toBeNull();
	expect(
		await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
	).toBeNull();

	// The count shows that entries are back; this shows that they can open the app and its fonts
	// without a network.
	await context.setOffline(true);
	await page.reload();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	expect(await soraWeights(page)).toEqual([300, 500, 600, 700]);
});

test("a new version served during a run neither reloads the page nor stops the cycle", async ({ browser }) => {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-"));
	// Works on a copy, because the test changes `sw.js` and other tests read the shared build.
	cpSync(resolve(TEST_BUILD), folder, { recursive: true });
	const server = await serveBuild(folder);
	const context = await browser.newContext();
	try {
		const page = await context.newPage();
		await loadProbe(page);
		await page.goto(server.url);
		await serviceWorkerReady(page);
		// The first load may have begun before there was a worker to control it. Loading again
		// with the worker active gives the page a controller, which the check of `firstWorker`
		// relies on.
		await page.reload();
		await page.getByRole("button", { name: "Start" }).click();
		await page.evaluate(() => Object.assign(window, { sameDocument: true }));
		const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
		expect(firstWorker).toBeTruthy();

		// A browser takes a worker script that differs in its bytes as a new version. A trailing
		// comment changes the bytes and leaves the behaviour alone.
		appendFileSync(join(folder, "sw.js"), "\n// the next build\n");
		await page.evaluate(async () => {
			const registration = await navigator.serviceWorker.getRegistration();
			// Asks for the new script at once, without waiting for the browser's own update check.
			await registration?.update();
		});
		// Waiting in the state `installed` means that the new worker is complete but has not taken
		// over, which is the moment the running cycle has to survive.
		await expect
			.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
			.toBe("installed");

		// Still the same document, still cycling, still under the old worker.
		const seen = new Set<string | null>();
		// Readings gather in a set, which grows when a new value is seen. A cycle frozen on one
		// colour could not bring it to three.
		await expect
			.poll(async () => {
				seen.add(await fixerColor(page));
				return seen.size;
			})
			.toBeGreaterThanOrEqual(3);
		expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
		expect(await page.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(1);

		// The next opening of the app is served by the new version.
		await page.close();
		// With the old page closed, no page holds the old worker any more, so the waiting one can
		// activate. The poll below sees this as `waiting` becoming empty.
		const next = await context.newPage();
		await next.goto(server.url);
		await expect
			.poll(() => next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null))
			.toBeNull();
		await expect(next.getByRole("button", { name: "Start" })).toBeVisible();
	} finally {
		// The context goes first, then the server it talked to, and last the folder that the
		// server reads from.
		await context.close();
		await server.close();
		rmSync(folder, { recursive: true, force: true });
	}
});

test("a whole run stays on the app's origin, under its CSP, with no console errors", async ({ page }) => {
	const requested: string[] = [];
	const errors: string[] = [];
	// The listeners are attached before `goto`, so the first request and any error during start-up
	// are recorded too.
	page.on("request", (request) => {
		requested.push(request.url());
	});
	page.on("console", (message) => {
		if (message.type() === "error") errors.push(message.text());
	});
	// An uncaught exception arrives as `pageerror`, apart from messages written with
	// `console.error`, so both events feed the same list.
	page.on("pageerror", (error) => errors.push(error.message));
	// The probe also notes every policy violation.
	await loadProbe(page);

	await page.goto("./");
	const origin = new URL(page.url()).origin;
	await serviceWorkerReady(page);
	await page.getByRole("button", { name: "Start" }).click();
	// Waits until the cycle has moved past its first colour, so the run covers at least one step
	// and not just the opening.
	await expect.poll(() => fixerColor(page)).not.toBe(GREEN);
	await page.goBack();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();

	// The page, its code and style, the worker and what it keeps: the faces are inside the style.
	expect(requested.length).toBeGreaterThan(3);
	// The faces inside the stylesheet come from no host at all.
	expect(requested.filter((url) => !url.startsWith("data:") && new URL(url).origin !== origin)).toEqual([]);
	expect(errors).toEqual([]);
	expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.errors)).toEqual([]);
	const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
	expect(csp).toContain("default-src 'self'");
	expect(csp).not.toContain("unsafe-inline");
	// The policy has no `unsafe-inline`, so the page is expected to load its scripts from files
	// and carry none inline.
	expect(await page.locator("script:not([src])").count()).toBe(0);
});

test("the server sends the hardening headers, the page's policy with no framing, and the cache rules", async ({
	request,
}) => {
	const response = await request.get("./");
	const headers = response.headers();
	expect(headers["x-content-type-options"]).toBe("nosniff");
	expect(headers["cross-origin-opener-policy"]).toBe("same-origin");
	expect(headers["cross-origin-resource-policy"]).toBe("same-origin");
	expect(headers["referrer-policy"]).toBe("no-referrer");
	// Anchored at the start: the header must open with the two features the app uses, each allowed
	// for its own origin.
	expect(headers["permissions-policy"]).toMatch(/^fullscreen=\(self\), screen-wake-lock=\(self\), /);
	expect(headers["permissions-policy"]).toMatch(/camera=\(\)/);
	const html = await response.text();
	// The character set first, before anything else of the head (the policy among it).
	expect(html.match(/<head>\s*(<[^>]+>)/)?.[1]).toBe('<meta charset="utf-8" />');
	// The attribute may hold apostrophes as `&#39;`, while the header has them plain, so
	// `&#39;self&#39;` is turned back into `'self'` before the two are compared.
	const meta = html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1]?.replaceAll("&#39;", "'");
	// The header is the page's own policy plus `frame-ancestors`, which browsers ignore in a meta
	// element and so can come from the header alone.
	expect(headers["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);
	expect(headers["cache-control"]).toBe("no-cache");
	const script = html.match(/src="\.\/(assets\/[^"]+\.js)"/)?.[1];
	// A year (365 x 86,400 = 31,536,000 seconds) suits a file whose name carries a hash, since new
	// content gets a new name. The page itself keeps one address, hence `no-cache` above.
	expect((await request.get(`./${script}`)).headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
});

/** Serves a page of another origin (localhost, where the app is on 127.0.0.1) that frames `url`. */
async function framing(url: string): Promise<{ url: string; close: () => Promise<void> }> {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-framer-"));
	writeFileSync(join(folder, "index.html"), `<!doctype html><iframe src="${url}"></iframe>`);
	// Another site's page, under none of the app's headers.
	const server = await serveBuild(folder, { hardened: false });
	// The same server under another host name: the port stays and the origin differs, so the frame
	// is cross-origin to the app.
	return {
		url: server.url.replace("127.0.0.1", "localhost"),
		// The caller owns the server and the folder and has to call this, in a `finally`, or both
		// outlive the test.
		close: async () => {
			await server.close();
			rmSync(folder, { recursive: true, force: true });
		},
	};
}

/** The framed page's first heading, or null when the frame shows no app. */
async function framedHeading(page: Page): Promise<string | null> {
	// The first frame is the page itself and the second the iframe. A missing frame and a frame
	// without the app's heading both end as null.
	const frame = page.frames()[1];
	return (await frame?.evaluate(() => document.querySelector(".home h1")?.textContent ?? null)) ?? null;
}

test("a framing page is refused", async ({ page, baseURL }) => {
	const framer = await framing(baseURL ?? "");
	try {
		await page.goto(framer.url);
		// The iframe has to exist, so that the null below means its content was refused and not
		// that there was no frame to read.
		expect(page.frames()).toHaveLength(2);
		expect(await framedHeading(page)).toBeNull();
	} finally {
		await framer.close();
	}
});

test("unknown paths get a real 404, online and from the service worker, and the app's own paths work offline", async ({
	page,
	context,
}) => {
	await page.goto("./");
	await serviceWorkerReady(page);
	// Loads once more so that the worker, now active, controls the page and takes part in
	// answering the paths below.
	await page.reload();
	// A path with and without its final slash, a deep one, and `%E0`, an escape that is not valid
	// UTF-8 by itself and makes `decodeURIComponent` throw.
	for (const path of ["./fixer/", "./fixer", "./a/b/c", "./%E0"]) {
		const response = await page.goto(path);
		expect(response?.status(), path).toBe(404);
		// A page of its own, read as one on a phone, whose link goes home from any depth.
		await expect(page.getByRole("main").getByRole("heading", { level: 1 })).toBeVisible();
		await expect(page.locator('meta[name="viewport"]')).toHaveCount(1);
		await page.getByRole("link", { name: "Open Glowmend" }).click();
		await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	}
	await context.setOffline(true);
	// The bare address, the file by name and an address with a query all have to lead to the kept
	// page.
	for (const path of ["./", "./index.html", "./?anything=1"]) {
		await page.goto(path);
		await expect(page.getByRole("button", { name: "Start" }), path).toBeVisible();
	}
	// Offline, an unknown path has no answer at all: the navigation itself fails, and the app is
	// not shown in its place.
	await expect(page.goto("./fixer/")).rejects.toThrow();
});

test("a registration that fails (offline on the first visit) is a warning, and the next load registers", async ({
	browser,
}) => {
	const folder = mkdtempSync(join(tmpdir(), "glowmend-"));
	cpSync(resolve(TEST_BUILD), folder, { recursive: true });
	// With the script moved aside, its request gets a 404, which makes the registration fail while
	// the rest of the app still loads.
	renameSync(join(folder, "sw.js"), join(folder, "sw.js.away"));
	const server = await serveBuild(folder);
	const context = await browser.newContext();
	try {
		const page = await context.newPage();
		const warnings: string[] = [];
		const errors: string[] = [];
		page.on("console", (message) => {
			if (message.type() === "warning") warnings.push(message.text());
			if (message.type() === "error") errors.push(message.text());
		});
		page.on("pageerror", (error) => errors.push(error.message));
		await page.goto(server.url);
		await expect.poll(() => warnings.filter((w) => w.includes("offline use")).length).toBe(1);
		// The browser logs the missing script as an error of its own, with 404 in the text. That
		// one is expected; anything else fails the test.
		expect(errors.filter((e) => !e.includes("404"))).toEqual([]);

		renameSync(join(folder, "sw.js.away"), join(folder, "sw.js"));
		await page.reload();
		// This wait is the check itself: it returns once the second load has registered a worker
		// that became active, and otherwise runs into the timeout.
		await serviceWorkerReady(page);
	} finally {
		await context.close();
		await server.close();
		rmSync(folder, { recursive: true, force: true });
	}
});

test("inside a frame (where a host sends no frame-ancestors), the wake-lock warning says why it was refused", async ({
	page,
}) => {
	// Two servers run here, one for the app and one for the page around it. The app's sends no
	// hardening headers, so the browser lets it be framed.
	const app = await serveBuild(resolve(TEST_BUILD), { hardened: false });
	const framer = await framing(app.url);
	try {
		const warnings: string[] = [];
		page.on("console", (message) => {
			if (message.type() === "warning") warnings.push(message.text());
		});
		await page.goto(framer.url);
		// Polled, because the app draws its heading inside the frame in its own time. It also
		// confirms that the app really runs there before its warning is looked for.
		await expect.poll(() => framedHeading(page)).toMatch(/Stop oled/);
		await expect.poll(() => warnings.find((w) => w.includes("wake lock"))).toMatch(/refused inside a frame/);
	} finally {
		await framer.close();
		await app.close();
	}
});

for (const { engine, asOld, wakeLockCause } of [
	{ engine: "a current Chromium", asOld: false, wakeLockCause: "it needs HTTPS or localhost" },
	// Its worker API is there over plain HTTP too, and it has no wake lock at all, wherever it is served from.
	{ engine: "Chromium 68", asOld: true, wakeLockCause: "this browser has none" },
]) {
	test(`over a plain HTTP address (not localhost), in ${engine}, the warnings name the cause`, async ({
		launchOptions,
	}) => {
		const app = await serveBuild(resolve(TEST_BUILD));
		// A name for loopback that is no "localhost": a page there is not a secure one, as on a LAN address.
		const browser = await chromium.launch({
			...launchOptions,
			args: [...(launchOptions.args ?? []), "--host-resolver-rules=MAP glowmend.test 127.0.0.1"],
		});
		try {
			const page = await browser.newPage();
			if (asOld) {
				await page.addInitScript(() => {
					// An engine of that age has no `WeakRef`, so the current one drops it before
					// the page's scripts run.
					Reflect.deleteProperty(window, "WeakRef");
					const refused = () => Promise.reject(new DOMException("Only secure origins are allowed", "SecurityError"));
					// Over plain HTTP a current Chromium has no `navigator.serviceWorker`. This
					// puts one back whose `register` rejects, so the app meets a refusal and not a
					// missing API. It has no `ready`, so `serviceWorkerReady` cannot be used on
					// this page.
					Object.defineProperty(Navigator.prototype, "serviceWorker", { get: () => ({ register: refused }) });
				});
			}
			const warnings: string[] = [];
			page.on("console", (message) => {
				if (message.type() === "warning") warnings.push(message.text());
			});
			// Keeps the port and swaps the host; the resolver rule above leads the new name back
			// to the same local server.
			await page.goto(app.url.replace("127.0.0.1", "glowmend.test"));
			await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
			// The precondition of the whole test: were this context secure, the causes expected
			// below would not apply.
			expect(await page.evaluate(() => isSecureContext)).toBe(false);
			// A function, so that each poll filters the warnings received up to then.
			const said = () => warnings.filter((w) => /wake lock|offline/.test(w));
			// Exactly two, one for each feature, so a repeated warning fails as well.
			await expect.poll(() => said().length).toBe(2);
			expect(said().find((w) => w.includes("wake lock"))).toContain(wakeLockCause);
			expect(said().find((w) => w.includes("offline"))).toContain("it needs HTTPS or localhost");
		} finally {
			await browser.close();
			await app.close();
		}
	});
}

test("a crawler finds a robots.txt and a description", async ({ page, request }) => {
	expect((await request.get("./robots.txt")).status()).toBe(200);
	await page.goto("./");
	await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /burn-in/);
});

test("with JavaScript off, the page says that the app needs it, legibly", async ({ browser, baseURL }) => {
	const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
	try {
		const page = await context.newPage();
		await page.goto("./");
		// Playwright's text search passes over <noscript>, so the line is found by its class.
		const line = page.locator(".no-script");
		await expect(line).toBeVisible();
		await expect(line).toHaveText("Glowmend needs JavaScript: turn it on for this site to use it.");
		// Text without a style of its own is black by default, so white shows that styling reaches
		// this line even with scripts off.
		expect(await line.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(255, 255, 255)");
	} finally {
		await context.close();
	}
});

test("under Trusted Types, a string handed to a script sink is refused, and the offline worker still registers", async ({
	page,
}) => {
	await page.goto("./");
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	const refused = await page.evaluate(() => {
		try {
			// Where the policy demands Trusted Types, giving `src` a plain string throws a
			// `TypeError`. The element is not added to the document, so nothing is loaded even if
			// the assignment goes through.
			document.createElement("script").src = "./injected.js";
			return false;
		} catch (error) {
			return error instanceof TypeError;
		}
	});
	expect(refused).toBe(true);
	// `register` takes a script address too and falls under the same rule, so an active `sw.js`
	// shows that the app's own call satisfies the policy.
	expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(/\/sw\.js$/);
});
