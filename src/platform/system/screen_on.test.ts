import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVisibility, trusted } from "../../testing/fakes";
import {
	type LaterEvent,
	LET_GO_AT_ONCE,
	type Node,
	pathsToEveryAnswer,
	said,
	stepped,
	walk,
} from "../../testing/screen_on_walk";
import { keepScreenOn, type ScreenOn } from "./screen_on";
import { type Deadline, initialScreenOnState, type Problem, type ScreenOnEffect, verdict } from "./screen_on_model";

/** A screen wake lock as a browser hands it out. */
type Sentinel = EventTarget & { released: boolean; release(): Promise<void> };

/** Each line the console shows for a problem, whole, with the browser's reason where the fake gives one. */
const LINES: Record<Problem, RegExp> = {
	"no lock here":
		/^Glowmend: the screen wake lock is not available here \((this browser has none|it needs HTTPS or localhost|a home-screen app on this iOS gets none that holds)\), so a blank video keeps the screen on during the cycle\. The app goes on without it\.$/,
	"lock refused without a tap":
		/^Glowmend: the screen wake lock was refused (without a tap, so a tap asks again|inside a frame \(the page around it must allow screen-wake-lock\)) \(NotAllowedError: Denied\)\. The app goes on without it\.$/,
	"lock refused to a tap":
		/^Glowmend: the screen wake lock was refused even to a tap, so a blank video keeps the screen on during the cycle \(NotAllowedError: Denied\)\. The app goes on without it\.$/,
	"lock silent without a tap":
		/^Glowmend: the screen wake lock gave no answer within 10 s, so a tap asks again\. The app goes on without it\.$/,
	"lock silent to a tap":
		/^Glowmend: the screen wake lock gave a tap no answer within 10 s, so a blank video keeps the screen on during the cycle\. The app goes on without it\.$/,
	"lock keeps failing":
		/^Glowmend: the screen wake lock failed 3 times running \(refused, unanswered, or let go within 1 s of its grant\), so a blank video keeps the screen on during the cycle; each tap asks once more( \(NotAllowedError: Denied\))?\. The app goes on without it\.$/,
	"video needs a tap":
		/^Glowmend: the blank video that keeps the screen on needs a tap to play, so the cycle waits on the home page for one \(NotAllowedError: Needs a tap\)\. The app goes on without it\.$/,
	"video cannot play":
		/^Glowmend: the blank video that keeps the screen on has no file this browser plays, so the cycle runs, and the screen may time out\. The app goes on without it\.$/,
	"video keeps stopping":
		/^Glowmend: the blank video that keeps the screen on was stopped by the browser within 1 s of its start 3 times running, so the cycle runs, and the screen may time out\. The app goes on without it\.$/,
	"video silent":
		/^Glowmend: the blank video that keeps the screen on gave no answer within 10 s, so the cycle runs, and the screen may time out\. The app goes on without it\.$/,
};
const LATE_VIDEO =
	/^Glowmend: the blank video that keeps the screen on answered late: it plays now, and keeps the screen on\.$/;

const denied = () => new DOMException("Denied", "NotAllowedError");

/** What the user sees: the cycle on top, home, or nothing yet while a cycle history brings back is decided. */
type View = "cycle" | "home" | "deciding";

/**
 * The browser as the glue meets it: a screen wake lock, the video element, the page's visibility and
 * its being left, and a clock whose timers fire when told. Each records what the app asks of it, in the
 * words the model's effects are said in.
 */
function fakeBrowser() {
	const asked: string[] = [];
	const faults: string[] = [];
	let away = false;
	let view: View = "home";
	// The lock requests in flight, in the order made; each takes the kind the model asked for.
	const requests: { kind: "plain" | "activated" | null; grant(lock: Sentinel): void; deny(reason: unknown): void }[] =
		[];
	const given: Sentinel[] = [];
	// Every timer set, with the deadline it was named for; those pending, with what they run.
	const timers = new Map<number, { ms: number; deadline?: Deadline }>();
	const pending = new Map<number, () => void>();
	let setNow: number[] = [];
	// The play in flight, and whether the element plays.
	let play: { resolve(): void; reject(reason: unknown): void } | null = null;
	const paused = new WeakMap<HTMLMediaElement, boolean>();

	const sentinel = (): Sentinel => {
		const lock: Sentinel = Object.assign(new EventTarget(), {
			released: false,
			release: async () => {
				if (lock.released) return;
				lock.released = true;
				lock.dispatchEvent(new Event("release"));
			},
		});
		given.push(lock);
		return lock;
	};
	vi.stubGlobal("setTimeout", (run: () => void, ms: number) => {
		const id = timers.size + 1;
		timers.set(id, { ms });
		pending.set(id, run);
		setNow.push(id);
		asked.push(`timer ${id}`);
		return id;
	});
	vi.stubGlobal("clearTimeout", (id: number | undefined) => {
		if (id === undefined || !pending.delete(id)) return;
		asked.push(`cleared ${id}`);
	});
	// The console's lines, as the problems they say, and whole.
	const lines: string[] = [];
	vi.spyOn(console, "warn").mockImplementation((line: unknown) => {
		lines.push(String(line));
		const problem = (Object.keys(LINES) as Problem[]).find((name) => LINES[name].test(String(line)));
		asked.push(problem === undefined ? `warn: ${String(line)}` : `warn: ${problem}`);
	});
	vi.spyOn(console, "info").mockImplementation((line: unknown) => {
		asked.push(LATE_VIDEO.test(String(line)) ? "note: video plays after all" : `info: ${String(line)}`);
	});
	vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(function (this: HTMLMediaElement) {
		return paused.get(this) ?? true;
	});
	vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
		asked.push("play");
		paused.set(this, false);
		return new Promise((resolve, reject) => {
			play = { resolve, reject };
		});
	});
	vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
		asked.push("pause");
		paused.set(this, true);
	});
	vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {
		asked.push("load");
		play = null;
	});
	const element = () => document.querySelector("video");
	const live = () => given.filter((lock) => !lock.released);
	// A restore's answer, which the frame drops once history or a tap has moved on, or history has asked again.
	let restores = 0;
	let decidedAtOnce = false;
	let goHomeFails: Error | null = null;
	const settled = (restore: number) => (yes: boolean) => {
		if (restore !== restores) return;
		asked.push(`settle ${yes ? "yes" : "no"}`);
		if (view === "deciding") view = yes ? "cycle" : "home";
	};

	return {
		faults,
		lines,
		wakeLock: {
			request: (type: string) =>
				new Promise<Sentinel>((grant, deny) => {
					if (type !== "screen") faults.push(`a request for a "${type}" lock`);
					if (away || document.visibilityState !== "visible") faults.push("a request from a page not shown");
					asked.push("ask");
					requests.push({ kind: null, grant, deny });
				}),
		},
		/** The request in flight of `kind`, taken from the list. */
		request(kind: "plain" | "activated") {
			const index = requests.findIndex((request) => request.kind === kind);
			const [request] = index < 0 ? [] : requests.splice(index, 1);
			if (request === undefined) throw new Error(`No ${kind} request is in flight.`);
			return request;
		},
		sentinel,
		/** The lock the app holds, dropped by the browser; without a word where `unsaid`. */
		drop(unsaid = false) {
			const [lock] = live();
			if (lock === undefined) throw new Error("No lock is held.");
			lock.released = true;
			if (!unsaid) lock.dispatchEvent(new Event("release"));
		},
		/** The video's word, as the element gives it. */
		video(now: "playing" | "needsTap" | "cannotPlay" | "stopped") {
			const video = element();
			const answer = play;
			if (now === "cannotPlay") {
				video?.lastElementChild?.dispatchEvent(new Event("error"));
				return;
			}
			play = null;
			if (now === "playing") {
				if (answer === null) video?.dispatchEvent(new Event("playing"));
				else answer.resolve();
			} else if (video !== null) {
				paused.set(video, true);
				if (now === "needsTap") answer?.reject(new DOMException("Needs a tap", "NotAllowedError"));
				else video.dispatchEvent(new Event("pause"));
			}
		},
		/** Stops the video without a word the app hears. */
		stopUnsaid() {
			const video = element();
			if (video !== null) paused.set(video, true);
		},
		/** Fires the timer set for `deadline`. */
		fire(deadline: Deadline) {
			const id = [...pending.keys()].find((timer) => timers.get(timer)?.deadline === deadline);
			const run = pending.get(id ?? 0);
			if (id === undefined || run === undefined) throw new Error(`No timer is set for ${deadline}.`);
			pending.delete(id);
			run();
		},
		leave(left: boolean) {
			away = left;
		},
		goHome() {
			asked.push("go home");
			view = "home";
			if (goHomeFails !== null) throw goHomeFails;
		},
		/** Makes going home throw `error`, as a frame's failure would. */
		failGoingHome(error: Error) {
			goHomeFails = error;
		},
		/** Grants every request in flight, and plays the video's play in flight. */
		answerAll() {
			for (const request of requests.splice(0)) request.grant(sentinel());
			play?.resolve();
		},
		decide(answer: boolean | Promise<boolean>) {
			view = "deciding";
			const answered = settled(++restores);
			decidedAtOnce = typeof answer === "boolean";
			if (typeof answer === "boolean") answered(answer);
			else void answer.then(answered);
		},
		/** Whether the last restore was decided within its call. */
		get decidedAtOnce() {
			return decidedAtOnce;
		},
		see(now: View) {
			view = now;
		},
		get view() {
			return view;
		},
		/** A step begins: what it asks is recorded afresh. */
		begin() {
			asked.length = 0;
			setNow = [];
		},
		/**
		 * What the step asked, in the words the model's effects are said in: each request takes the kind
		 * `effects` ask in, each timer the deadline they arm, in order; and the settling of a restore comes
		 * last (it reaches its caller a moment later).
		 */
		asked(effects: readonly ScreenOnEffect[]): string[] {
			const asks = effects.flatMap((effect) => (effect.type === "ask" ? [effect.activated] : []));
			requests
				.filter((request) => request.kind === null)
				.forEach((request, i) => {
					request.kind = asks[i] ? "activated" : "plain";
				});
			const arms = effects.flatMap((effect) => (effect.type === "arm" ? [effect] : []));
			setNow.forEach((id, i) => {
				const timer = timers.get(id);
				const arm = arms[i];
				if (timer !== undefined && arm?.ms === timer.ms) timer.deadline = arm.deadline;
			});
			const words = asked.map((word) => {
				const [, what, id] = /^(timer|cleared) (\d+)$/.exec(word) ?? [];
				if (id === undefined) return word;
				const timer = timers.get(Number(id));
				if (timer?.deadline === undefined) return `a timer of ${timer?.ms} ms`;
				return `${what === "timer" ? "arm" : "disarm"} ${timer.deadline}`;
			});
			return [
				...words.filter((word) => !word.startsWith("settle")),
				...words.filter((word) => word.startsWith("settle")),
			];
		},
		/** The deadlines the clock holds a timer for. */
		timers: () => [...pending.keys()].map((id) => timers.get(id)?.deadline ?? `${timers.get(id)?.ms} ms`).sort(),
		live,
		videoPlays: () => {
			const video = element();
			return video !== null && !video.paused;
		},
		/** The video element's files, and what makes an engine count it. */
		videoElement: () => {
			const video = element();
			return video === null
				? null
				: {
						muted: video.muted,
						volume: video.volume,
						loop: video.loop,
						hidden: video.hidden,
						inline: video.hasAttribute("playsinline"),
						files: [...video.querySelectorAll("source")].map((source) => source.type.split(";")[0]),
					};
		},
	};
}
type Browser = ReturnType<typeof fakeBrowser>;

/** The app around the glue: it drives the glue as the frame does, and sees what the glue sends home. */
interface Run {
	readonly browser: Browser;
	screenOn: ScreenOn;
}

/** A step of a path: an event of the model, or an action of the browser's that the glue hears as those `events`. */
type Step =
	LaterEvent | { readonly name: string; readonly act: (run: Run) => void; readonly events: readonly LaterEvent[] };

const tap = () => trusted(new PointerEvent("pointerup"));

/** What the browser does for each event of the model, with the glue. */
const ACTS: Record<LaterEvent, (run: Run) => void> = {
	tap: ({ screenOn }) => screenOn.gesture(tap()),
	"gesture with no activation": ({ screenOn }) =>
		screenOn.gesture(trusted(new KeyboardEvent("keydown", { key: "Escape" }))),
	"cycle on": ({ screenOn, browser }) => {
		browser.see("cycle");
		screenOn.cycle("on", null);
	},
	"Start's click": ({ screenOn, browser }) => {
		browser.see("cycle");
		screenOn.cycle("on", trusted(new MouseEvent("click")));
	},
	"a click with no activation": ({ screenOn, browser }) => {
		browser.see("cycle");
		screenOn.cycle("on", new MouseEvent("click"));
	},
	"cycle restoring": ({ screenOn, browser }) => browser.decide(screenOn.restore()),
	"cycle off": ({ screenOn, browser }) => {
		browser.see("home");
		screenOn.cycle("off", null);
	},
	"granted plain": ({ browser }) => browser.request("plain").grant(browser.sentinel()),
	"granted to a tap": ({ browser }) => browser.request("activated").grant(browser.sentinel()),
	"refused plain": ({ browser }) => browser.request("plain").deny(denied()),
	"refused to a tap": ({ browser }) => browser.request("activated").deny(denied()),
	released: ({ browser }) => browser.drop(),
	"video playing": ({ browser }) => browser.video("playing"),
	"video needs a tap": ({ browser }) => browser.video("needsTap"),
	"video cannot play": ({ browser }) => browser.video("cannotPlay"),
	"video stopped": ({ browser }) => browser.video("stopped"),
	hidden: () => setVisibility("hidden"),
	shown: () => setVisibility("visible"),
	pagehide: ({ browser }) => {
		browser.leave(true);
		window.dispatchEvent(new Event("pagehide"));
	},
	"pageshow, shown": ({ browser }) => pageShown(browser, "visible"),
	"pageshow, hidden": ({ browser }) => pageShown(browser, "hidden"),
	"restore deadline": ({ browser }) => browser.fire("restore"),
	"video deadline": ({ browser }) => browser.fire("video"),
	"plain ask's deadline": ({ browser }) => gaveUp(browser, "plain"),
	"tap's ask's deadline": ({ browser }) => gaveUp(browser, "activated"),
	"lock held a second": ({ browser }) => browser.fire("lockHeld"),
	"video played a second": ({ browser }) => browser.fire("videoPlayed"),
};

/** Back from the browser's cache, its visibility set before it says so. */
function pageShown(browser: Browser, visibility: DocumentVisibilityState): void {
	Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
	browser.leave(false);
	window.dispatchEvent(new Event("pageshow"));
}

/** The request of `kind` past its bound; then its late answer (a grant to a plain one, a refusal to a tap's), unheard. */
function gaveUp(browser: Browser, kind: "plain" | "activated"): void {
	browser.fire(kind === "plain" ? "askPlain" : "askActivated");
	const late = browser.request(kind);
	if (kind === "plain") late.grant(browser.sentinel());
	else late.deny(denied());
}

/** What the model's effects look like to the browser; a problem is said once until one is over. */
function expected(effects: readonly ScreenOnEffect[], saidBefore: Set<Problem>): string[] {
	const words = effects.flatMap((effect): string[] => {
		switch (effect.type) {
			case "ask":
				return ["ask"];
			// Seen in what is held: a lock granted to a request given up, or to a page left, is let go at once.
			case "giveUp":
			case "letGo":
				return [];
			case "stop":
				return ["pause", "load"];
			case "warn":
				if (saidBefore.has(effect.problem)) return [];
				saidBefore.add(effect.problem);
				return [`warn: ${effect.problem}`];
			case "note":
				saidBefore.clear();
				return [said(effect)];
			default:
				return [said(effect)];
		}
	});
	return [...words.filter((word) => !word.startsWith("settle")), ...words.filter((word) => word.startsWith("settle"))];
}

const flush = async () => {
	for (let i = 0; i < 4; i++) await Promise.resolve();
};

/** A run to drive: where it starts, what is set up first (a user agent, the engine's activation), and its steps. */
interface Drive {
	readonly api: boolean;
	readonly shown: boolean;
	readonly steps: readonly Step[];
	readonly setUp?: (browser: Browser) => void;
}

/**
 * Runs a path through the real glue with a fake browser, from start-up: at each step the browser must
 * have been asked exactly what the model's effects say (the lock asked for and let go, the video played
 * and stopped, the timers set and cleared, the lines said, a restore settled), the user must see what the
 * model says (the cycle, home, or nothing while deciding; never the cycle where a tap is awaited), the
 * clock must hold a timer for each deadline the model has set and no other, and exactly one lock is
 * live where the model holds one; no request comes from a page not shown, and nothing plays while the
 * page is left. `check` runs after each step, given its name.
 */
async function drive({ api, shown, steps, setUp }: Drive, check: (name: string, run: Run) => void = () => {}) {
	const browser = fakeBrowser();
	try {
		if (api) Object.defineProperty(navigator, "wakeLock", { configurable: true, value: browser.wakeLock });
		setUp?.(browser);
		setVisibility(shown ? "visible" : "hidden");
		const problems = new Set<Problem>();
		const seen: string[] = ["start-up"];
		browser.begin();
		let node: Node = { state: initialScreenOnState(api, shown), armed: new Set() };
		const run: Run = { browser, screenOn: keepScreenOn(() => browser.goHome()) };
		const startUp = stepped(node, "start-up");
		node = startUp.to;
		await flush();
		expect(browser.asked(startUp.effects), "at start-up").toEqual(expected(startUp.effects, problems));
		for (const step of steps) {
			const { name, act, events } = typeof step === "string" ? { name: step, act: ACTS[step], events: [step] } : step;
			const effects: ScreenOnEffect[] = [];
			for (const event of events) {
				const transition = stepped(node, event);
				effects.push(...transition.effects);
				node = transition.to;
			}
			browser.begin();
			act(run);
			await flush();
			seen.push(name);
			const where = `after ${seen.length > 30 ? "…, " : ""}${seen.slice(-30).join(", ")}`;
			expect(browser.asked(effects), where).toEqual(expected(effects, problems));
			expect(browser.view, where).toBe({ on: "cycle", off: "home", restoring: "deciding" }[node.state.cycle]);
			if (browser.view === "cycle") expect(verdict(node.state), where).not.toBe("needsTap");
			expect(browser.timers(), where).toEqual([...node.armed].sort());
			// A change the glue hears nothing of (a lock dropped without a word) is known only once it notices.
			const holds = node.state.lock === "new" || node.state.lock === "held";
			if (events.length > 0) expect(browser.live().length, where).toBe(holds ? 1 : 0);
			if (node.state.page === "away") expect(browser.videoPlays(), where).toBe(false);
			expect(browser.faults, where).toEqual([]);
			check(name, run);
		}
		// Stopped, it lets the lock, the video and a restore go, as the page's leaving does, and clears its timers;
		// then what the browser says is not heard, and a lock granted after is let go.
		const off = stepped(node, "cycle off");
		const stop = [...off.effects, ...stepped(off.to, "pagehide").effects];
		browser.begin();
		run.screenOn.stop();
		await flush();
		const done = (words: string[]) => words.filter((word) => !word.startsWith("disarm"));
		expect(done(browser.asked(stop)), `stopped, after ${seen.join(", ")}`).toEqual(done(expected(stop, problems)));
		expect([browser.timers(), browser.videoPlays(), browser.live()]).toEqual([[], false, []]);
		browser.begin();
		setVisibility("hidden");
		setVisibility("visible");
		window.dispatchEvent(new Event("pagehide"));
		window.dispatchEvent(new Event("pageshow"));
		browser.answerAll();
		await flush();
		expect([browser.asked([]), browser.live()], `after it stopped, after ${seen.join(", ")}`).toEqual([[], []]);
	} finally {
		for (const video of document.querySelectorAll("video")) video.remove();
		vi.unstubAllGlobals();
		vi.restoreAllMocks();
		Reflect.deleteProperty(navigator, "wakeLock");
		Reflect.deleteProperty(document, "visibilityState");
	}
}

const reported = vi.fn();

/** A step the browser takes that the glue hears as `events`. */
const as = (name: string, events: readonly LaterEvent[], act: (run: Run) => void): Step => ({ name, act, events });
const key = (key: string) => (run: Run) => run.screenOn.gesture(trusted(new KeyboardEvent("keydown", { key })));
const droppedUnsaid = as("the lock dropped without a word", [], ({ browser }) => browser.drop(true));
const iPhone = (version: string) =>
	`Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
/** A home-screen app on an iPhone of `version`, whose lock the browser hands out. */
const homeScreen = (version: string) => (browser: Browser) => {
	Object.defineProperty(navigator, "wakeLock", { configurable: true, value: browser.wakeLock });
	Object.defineProperty(navigator, "standalone", { configurable: true, value: true });
	vi.spyOn(navigator, "userAgent", "get").mockReturnValue(iPhone(version));
};
const activation = (isActive: boolean) => () =>
	Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive } });

interface Case extends Drive {
	readonly case: string;
	readonly check?: (name: string, run: Run) => void;
}

/** Paths that meet the browser where the model's events alone do not say enough: its gestures, its silences, its agents. */
const CASES: Case[] = [
	{ case: "asks at once on home, granted at start-up", api: true, shown: true, steps: ["granted plain"] },
	{
		case: "asks at once on home, refused at start-up: one line, and home never goes anywhere by itself",
		api: true,
		shown: true,
		steps: ["refused plain"],
	},
	...[
		{ press: "Escape's press", step: as("Escape's press", ["gesture with no activation"], key("Escape")) },
		{ press: "Shift's press", step: as("Shift's press", ["gesture with no activation"], key("Shift")) },
		{
			press: "a key the engine says has no activation",
			step: as("a's press", ["gesture with no activation"], key("a")),
			setUp: activation(false),
		},
	].map(
		({ press, step, setUp }): Case => ({
			case: `after a refusal, ${press}, which has no activation, asks nothing: the cycle goes home, with no video, for a tap`,
			api: true,
			shown: true,
			setUp,
			steps: ["refused plain", "cycle on", "cycle off", step, "cycle on"],
		}),
	),
	...[
		{
			point: "a gesture",
			reach: "tap" as const,
			found: as("a tap, finding it dropped", ["released", "tap"], ACTS.tap),
		},
		{
			point: "the page back from the browser's cache",
			reach: as("pageshow", ["pageshow, shown"], () => window.dispatchEvent(new Event("pageshow"))),
			found: as("pageshow, finding it dropped", ["released", "pageshow, shown"], () =>
				window.dispatchEvent(new Event("pageshow")),
			),
		},
		{
			point: "the page shown",
			reach: as("shown again", [], () => setVisibility("visible")),
			found: as("shown again, finding it dropped", ["released"], () => setVisibility("visible")),
		},
	].map(
		({ point, reach, found }): Case => ({
			case: `holds a lock again from ${point} when the browser dropped it without a release event`,
			api: true,
			shown: true,
			steps: ["granted plain", "lock held a second", reach, droppedUnsaid, found, "granted plain"],
		}),
	),
	{
		case: "asks again for a lock released before its grant arrived",
		api: true,
		shown: true,
		steps: [
			as("granted, released already", ["granted plain", "released"], ({ browser }) => {
				const gone = browser.sentinel();
				gone.released = true;
				browser.request("plain").grant(gone);
			}),
			"granted plain",
		],
	},
	...[
		{ app: "a home-screen app on iOS 16.4", version: "16_4", uses: false },
		{ app: "a home-screen app on iOS 18.3", version: "18_3", uses: false },
		{ app: "a home-screen app on iOS 18.4", version: "18_4", uses: true },
		{ app: "a home-screen app on iOS 26", version: "26_0", uses: true },
	].map(
		({ app, version, uses }): Case => ({
			case: `${app} uses the lock: ${uses} (else the blank video)`,
			api: uses,
			shown: true,
			setUp: homeScreen(version),
			steps: ["Start's click"],
		}),
	),
	...[
		{ app: "a home-screen app on iPadOS 18.3 (a desktop's agent)", agent: "Version/18.3 Safari/605.1.15", uses: false },
		{ app: "a home-screen app on iPadOS 18.4 (a desktop's agent)", agent: "Version/18.4 Safari/605.1.15", uses: true },
		{ app: "a home-screen app on an iOS 18.10", agent: iPhone("18_10"), uses: true },
		{
			app: "a home-screen app on iPadOS 18.10 (a desktop's agent)",
			agent: "Version/18.10 Safari/605.1.15",
			uses: true,
		},
	].map(
		({ app, agent, uses }): Case => ({
			case: `${app} uses the lock: ${uses}`,
			api: uses,
			shown: true,
			setUp: (browser) => {
				homeScreen("")(browser);
				vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
					agent.startsWith("Version")
						? `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) ${agent}`
						: agent,
				);
			},
			steps: ["Start's click"],
		}),
	),
	{
		case: "Safari on iOS 17 uses the lock",
		api: true,
		shown: true,
		setUp: () => vi.spyOn(navigator, "userAgent", "get").mockReturnValue(iPhone("17_0")),
		steps: ["Start's click"],
	},
	...(["granted plain", "refused plain"] as const).map(
		(answer): Case => ({
			case: `decides a cycle history brings back once the request in flight is ${answer}`,
			api: true,
			shown: true,
			steps: ["cycle restoring", answer],
		}),
	),
	{
		case: "decides no within a second when no answer comes; with a lock held, history brings the cycle back within its call, and no timer is left",
		api: true,
		shown: true,
		steps: [
			"cycle restoring",
			"restore deadline",
			"plain ask's deadline",
			"tap",
			"granted to a tap",
			"lock held a second",
			"cycle restoring",
		],
		check: (name, { browser }) => {
			if (name === "cycle restoring") expect(browser.decidedAtOnce).toBe(browser.timers().length === 0);
		},
	},
	{
		case: "where the API is missing, says so once, and plays the blank video while the cycle is on top: with sound, in both files; stopped, it stays where it was",
		api: false,
		shown: true,
		steps: ["Start's click", "cycle off"],
		check: (name, { browser }) => {
			expect(browser.videoElement()).toEqual({
				muted: false,
				volume: 1,
				loop: false,
				hidden: false,
				inline: true,
				files: ["video/mp4", "video/webm"],
			});
			expect(browser.videoPlays()).toBe(name === "Start's click");
		},
	},
	{
		case: "where the API is missing, a video that needs a tap sends the cycle home, and Start's tap plays it",
		api: false,
		shown: true,
		steps: ["cycle on", "video needs a tap", "cycle off", "tap", "Start's click"],
	},
	...(["video cannot play", "video deadline"] as const).map(
		(fails): Case => ({
			case: `where the API is missing and the video fails (${fails}), the cycle runs, with one line that says so; a tap on it changes nothing`,
			api: false,
			shown: true,
			steps: ["Start's click", fails, "tap"],
		}),
	),
	{
		case: "where the API is missing, a video that could not play is tried again at the next Start",
		api: false,
		shown: true,
		steps: ["Start's click", "video cannot play", "cycle off", "Start's click", "video playing"],
	},
	{
		case: "a video that answers late plays, and one line says that it now keeps the screen on",
		api: false,
		shown: true,
		steps: ["Start's click", "video deadline", "video playing"],
	},
	{
		case: "a video stopped without a word, found at a tap, is played again",
		api: false,
		shown: true,
		steps: [
			"Start's click",
			"video playing",
			"video played a second",
			as("the video stopped without a word", [], ({ browser }) => browser.stopUnsaid()),
			as("a tap, finding it stopped", ["video stopped", "tap"], ACTS.tap),
		],
	},
	{
		case: "where the lock is refused even to a tap, the blank video plays during the cycle, and on through a tap that asks again; stopped by the browser while hidden, it plays once shown",
		api: true,
		shown: true,
		steps: [
			"refused plain",
			"tap",
			"refused to a tap",
			"Start's click",
			"refused to a tap",
			"video playing",
			"video played a second",
			"tap",
			"hidden",
			"video stopped",
			"shown",
		],
	},
	{
		case: "a lock let go as soon as it is granted, three times running: nothing more is asked, and the video stands in",
		api: true,
		shown: true,
		steps: [...LET_GO_AT_ONCE, "video playing"],
	},
	{
		case: "leaving the page lets the lock go; back from the browser's cache, it is asked for again",
		api: true,
		shown: true,
		steps: ["granted plain", "pagehide", "pageshow, shown"],
	},
	{
		case: "where the API is missing, leaving the page stops the video; back from the browser's cache, it plays again",
		api: false,
		shown: true,
		steps: ["Start's click", "video playing", "pagehide", "pageshow, shown"],
	},
	{
		case: "plays nothing where a live lock is held",
		api: true,
		shown: true,
		steps: ["granted plain", "Start's click", "tap"],
	},
	{
		case: "judges a page only once it is shown: a lock lost while hidden and refused when shown sends the cycle home",
		api: true,
		shown: true,
		steps: [
			"refused plain",
			"tap",
			"cycle on",
			"granted to a tap",
			"lock held a second",
			"hidden",
			"released",
			"shown",
			"refused plain",
		],
	},
	{
		case: "Chromium drops a hidden page's lock before it says the page is hidden: nothing is asked",
		api: true,
		shown: true,
		steps: [
			"granted plain",
			"lock held a second",
			"cycle on",
			as("the lock dropped as the page hides, before it says so", ["hidden", "released"], ({ browser }) => {
				Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
				browser.drop();
			}),
		],
	},
	{ case: "a page hidden at load asks nothing until it is shown", api: true, shown: false, steps: ["shown"] },
	{
		case: "a tap while the start-up request is pending asks too, and one lock is kept when both are granted",
		api: true,
		shown: true,
		steps: ["tap", "tap", "granted to a tap", "granted plain"],
	},
	{
		case: "a lock lost while the start-up request is pending: that request's refusal sends the cycle home",
		api: true,
		shown: true,
		steps: ["tap", "cycle on", "granted to a tap", "released", "refused plain"],
	},
	{
		case: "Start's click asks for the lock where no gesture before it did, as a screen reader's press makes it",
		api: true,
		shown: true,
		setUp: activation(true),
		steps: [
			"refused plain",
			as("a screen reader's click on Start", ["Start's click"], ({ screenOn, browser }) => {
				browser.see("cycle");
				screenOn.cycle("on", new MouseEvent("click"));
			}),
			"granted to a tap",
		],
	},
	{
		case: "inside a frame, a refusal says that the page around it must allow the lock",
		api: true,
		shown: true,
		setUp: () => vi.spyOn(window, "top", "get").mockReturnValue({} as Window),
		steps: ["refused plain"],
	},
	{
		case: "an effect that throws is reported as an uncaught error, and what the model says after it is done",
		api: true,
		shown: true,
		setUp: (browser) => {
			browser.failGoingHome(new Error("The frame broke"));
			vi.stubGlobal("reportError", reported);
		},
		steps: ["refused plain", "cycle on", "cycle off", "tap", "granted to a tap", "Start's click"],
		check: (name) => {
			if (name === "cycle on") expect(reported).toHaveBeenCalledWith(new Error("The frame broke"));
		},
	},
	{
		case: "asks again at once when the browser drops the lock of a page in front, one request of a kind at a time",
		api: true,
		shown: true,
		steps: [
			"granted plain",
			"released",
			as("shown again", [], () => setVisibility("visible")),
			"tap",
			"tap",
			"granted to a tap",
			"tap",
		],
	},
];

describe("keepScreenOn, driven along the model's paths", () => {
	beforeEach(() => setVisibility("visible"));
	afterEach(() => {
		Reflect.deleteProperty(navigator, "userActivation");
		Reflect.deleteProperty(navigator, "standalone");
	});

	it.each(CASES)("$case", ({ check, ...run }) => drive(run, check));

	const graph = walk();

	it("gives each answer of the model as the model says, in a fake browser", async () => {
		for (const path of pathsToEveryAnswer(graph)) await drive({ ...path, steps: path.events });
	}, 300_000);

	it("reaches every state of the model as the model says, in a fake browser", async () => {
		for (let id = 0; id < graph.nodes.length; id++) {
			const path = graph.pathTo(id);
			await drive({ ...path, steps: path.events });
		}
		// Thousands of runs: seconds here, and many more on a busy machine or under a mutation run's coverage.
	}, 300_000);
});
