/*
 * Tests the model that decides how the screen is kept on, without a browser: events go into
 * `next`, and the effects and state that come out are compared with what is expected. Two tables
 * of rows, one for a page with a usable lock and one for a page without, replay a history, apply
 * one more event and check that last step. The second half takes the graph built by `walk` and
 * filters its states and transitions for ones that break a rule, so those tests expect empty
 * lists. The filters share that one graph and must leave it unchanged.
 */
import { describe, expect, it } from "vitest";
import {
	BROWSER_ANSWERS,
	EVENTS,
	type EventName,
	LET_GO_AT_ONCE,
	type Node,
	said,
	type Transition,
	walk,
} from "../../testing/screen_on_walk";
import {
	type Deadline,
	initialScreenOnState,
	next,
	type ScreenOnState,
	type Verdict,
	verdict,
} from "./screen_on_model";

/** The state after `events`, from a page with a usable lock (`api`) or none, shown at load. */
function stateAfter(api: boolean, events: readonly EventName[]): ScreenOnState {
	// Each step's effects are dropped and its state is fed to the next. An empty list gives the
	// initial state itself, which is what the start-up rows begin from.
	return events.reduce((state, name) => next(state, EVENTS[name]).state, initialScreenOnState(api, true));
}

/**
 * One scenario of a table: the events that lead up to it, the single event under test, and what
 * that event must produce. Wrong effects during the lead-up are not noticed here, so a step worth
 * checking needs a row of its own.
 */
interface Row {
	/**
	 * Becomes part of the test's name. A leading "…" continues the story of a row above, but the
	 * rows share no state: each spells out its whole history in `before`.
	 */
	case: string;
	/**
	 * Replayed in order on a page shown at load. Order matters: "hidden" then "released" asks for
	 * nothing, while "released" then "hidden" leaves a request in flight for the hiding to end.
	 */
	before: EventName[];
	event: EventName;
	/**
	 * The wording `said` gives each effect, in the order the model returns them. The comparison is
	 * exact, so an extra, absent or reordered effect fails the row, and an empty list asserts that
	 * the event causes nothing.
	 */
	effects: string[];
	/**
	 * Judged on the state after `event`, not before it. "pending" also covers moments when no
	 * judgement applies, such as a hidden page or the cycle gone.
	 */
	verdict: Verdict;
}

// A lock granted at start-up, and held past its first second.
const HELD: EventName[] = ["start-up", "granted plain", "lock held a second"];
// A lock refused at start-up and to Start's tap: the video stands in on the cycle.
const REFUSED_EVEN_TO_A_TAP: EventName[] = ["start-up", "refused plain", "tap", "refused to a tap", "cycle on"];
// On the cycle, a lock let go as soon as it is granted, three times.
const LET_GO: EventName[] = ["start-up", ...LET_GO_AT_ONCE];
// Without the lock, Start's tap plays the video.
const PLAYED: EventName[] = ["start-up", "tap", "cycle on", "video playing"];

/** Each row: what happened before, the event, what the model does then, and its verdict on the cycle. */
const WITH_THE_LOCK: Row[] = [
	{
		case: "start-up asks plainly",
		before: [],
		event: "start-up",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… and is granted (Chromium, Gecko): the lock holds once it has lasted a second",
		before: ["start-up"],
		event: "granted plain",
		effects: ["disarm askPlain", "arm lockHeld"],
		verdict: "keptOn",
	},
	{
		case: "… or refused (WebKit, before any tap): said, and home waits for Start",
		before: ["start-up"],
		event: "refused plain",
		effects: ["disarm askPlain", "warn: lock refused without a tap"],
		verdict: "needsTap",
	},
	{
		case: "Start by a tap or Enter: the press asks with its activation",
		before: ["start-up", "refused plain"],
		event: "tap",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "pending",
	},
	{
		case: "… the cycle runs meanwhile",
		before: ["start-up", "refused plain", "tap"],
		event: "cycle on",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… and the lock is granted",
		before: ["start-up", "refused plain", "tap", "cycle on"],
		event: "granted to a tap",
		effects: ["disarm askActivated", "arm lockHeld"],
		verdict: "keptOn",
	},
	{
		case: "Start's click where no gesture before it asked (a screen reader's press): it asks with its activation",
		before: ["start-up", "refused plain"],
		event: "Start's click",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "pending",
	},
	{
		case: "Start's click with no activation, after a refusal (WebKit driver's script click): home at once",
		before: ["start-up", "refused plain"],
		event: "a click with no activation",
		effects: ["go home"],
		verdict: "needsTap",
	},
	{
		case: "after a refusal, a key with no activation (Escape) asks nothing: a tap may still get the lock",
		before: ["start-up", "refused plain"],
		event: "gesture with no activation",
		effects: [],
		verdict: "needsTap",
	},
	{
		case: "a reload on the cycle: decided before its first frame",
		before: ["start-up"],
		event: "cycle restoring",
		effects: ["arm restore"],
		verdict: "pending",
	},
	{
		case: "… the start-up request granted: the cycle comes back",
		before: ["start-up", "cycle restoring"],
		event: "granted plain",
		effects: ["disarm askPlain", "arm lockHeld", "disarm restore", "settle yes"],
		verdict: "keptOn",
	},
	{
		case: "… refused (WebKit): home, where Start's tap takes the lock",
		before: ["start-up", "cycle restoring"],
		event: "refused plain",
		effects: ["disarm askPlain", "warn: lock refused without a tap", "disarm restore", "settle no"],
		verdict: "needsTap",
	},
	{
		case: "… unanswered within a second: home",
		before: ["start-up", "cycle restoring"],
		event: "restore deadline",
		effects: ["settle no"],
		verdict: "pending",
	},
	{
		case: "… left by history before it is decided: settled no",
		before: ["start-up", "cycle restoring"],
		event: "cycle off",
		effects: ["disarm restore", "settle no"],
		verdict: "pending",
	},
	{
		case: "forward onto the cycle with the lock held: at once",
		before: HELD,
		event: "cycle restoring",
		effects: ["arm restore", "disarm restore", "settle yes"],
		verdict: "keptOn",
	},
	{
		case: "hidden: not judged",
		before: [...HELD, "cycle on"],
		event: "hidden",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… the browser drops the lock: nothing asked while hidden",
		before: [...HELD, "cycle on", "hidden"],
		event: "released",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… shown: asked again",
		before: [...HELD, "cycle on", "hidden", "released"],
		event: "shown",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… a refusal to a request the page's hiding ends tells nothing (Chromium)",
		before: [...HELD, "cycle on", "released", "hidden"],
		event: "refused plain",
		effects: ["disarm askPlain"],
		verdict: "pending",
	},
	{
		case: "after a refusal, the page shown again asks nothing: a tap may still get the lock",
		before: ["start-up", "refused plain", "hidden"],
		event: "shown",
		effects: [],
		verdict: "needsTap",
	},
	{
		case: "the lock dropped in front after a while (power saving): asked again at once",
		before: HELD,
		event: "released",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "a lock let go as soon as it is granted: asked again",
		before: ["start-up", "granted plain"],
		event: "released",
		effects: ["disarm lockHeld", "ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… the third time running, it counts as refused even to a tap: nothing more is asked, and the video stands in",
		before: LET_GO.slice(0, -1),
		event: "released",
		effects: ["disarm lockHeld", "warn: lock keeps failing", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… then each tap asks once more",
		before: LET_GO,
		event: "tap",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "pending",
	},
	{
		case: "… granted and let go at once again: the video plays again",
		before: [...LET_GO, "video playing", "tap", "granted to a tap"],
		event: "released",
		effects: ["disarm lockHeld", "warn: lock keeps failing", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… and a lock that then holds a second ends the count: a loss is asked again at once",
		before: [...LET_GO, "tap", "granted to a tap", "lock held a second"],
		event: "released",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "requests ended by the page's hiding count too: three in a row, and the shown page waits for a tap, with the video",
		before: [
			...HELD,
			"cycle on",
			"hidden",
			"released",
			"shown",
			"hidden",
			"refused plain",
			"shown",
			"hidden",
			"refused plain",
			"shown",
			"hidden",
			"refused plain",
		],
		event: "shown",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "leaving the page lets the lock go",
		before: [...HELD, "cycle on"],
		event: "pagehide",
		effects: ["let go"],
		verdict: "pending",
	},
	{
		case: "… in its first second too",
		before: ["start-up", "granted plain", "cycle on"],
		event: "pagehide",
		effects: ["let go", "disarm lockHeld"],
		verdict: "pending",
	},
	{
		case: "… a grant that comes after is let go too",
		before: ["start-up", "pagehide"],
		event: "granted plain",
		effects: ["disarm askPlain", "let go"],
		verdict: "pending",
	},
	{
		case: "back from the browser's cache: asked again (WebKit grants it to a page once granted to a tap)",
		before: [...HELD, "cycle on", "pagehide"],
		event: "pageshow, shown",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… granted: the cycle plays on",
		before: [...HELD, "cycle on", "pagehide", "pageshow, shown"],
		event: "granted plain",
		effects: ["disarm askPlain", "arm lockHeld"],
		verdict: "keptOn",
	},
	{
		case: "a lock dropped unsaid (Gecko, back from its cache), found at the showing: asked again",
		before: [...HELD, "cycle on", "hidden", "shown"],
		event: "released",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… or found at a tap, which asks with its activation too",
		before: [...HELD, "cycle on", "released"],
		event: "tap",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "pending",
	},
	{
		case: "a second lock granted while one holds changes nothing",
		before: ["start-up", "tap"],
		event: "granted plain",
		effects: ["disarm askPlain", "arm lockHeld"],
		verdict: "keptOn",
	},
	{
		case: "… nor does a refusal of the other request",
		before: ["start-up", "tap", "granted plain"],
		event: "refused to a tap",
		effects: ["disarm askActivated"],
		verdict: "keptOn",
	},
	{
		case: "refused even to a tap, the cycle on top: the video stands in",
		before: REFUSED_EVEN_TO_A_TAP.slice(0, -1),
		event: "cycle on",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… playing",
		before: REFUSED_EVEN_TO_A_TAP,
		event: "video playing",
		effects: ["disarm video", "arm videoPlayed"],
		verdict: "keptOn",
	},
	{
		case: "… a later tap asks again, and the video plays on meanwhile",
		before: [...REFUSED_EVEN_TO_A_TAP, "video playing"],
		event: "tap",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "keptOn",
	},
	{
		case: "a plain refusal after one to a tap leaves the lock refused even to a tap: the video plays on",
		before: ["start-up", "tap", "cycle on", "refused to a tap"],
		event: "refused plain",
		effects: ["disarm askPlain", "warn: lock refused without a tap"],
		verdict: "pending",
	},
	{
		case: "… refused again: said no more, and the third refusal in a row changes nothing the first two had not",
		before: [...REFUSED_EVEN_TO_A_TAP, "video playing", "tap"],
		event: "refused to a tap",
		effects: ["disarm askActivated", "warn: lock refused to a tap"],
		verdict: "keptOn",
	},
	{
		case: "… and, granted, the lock takes over",
		before: [...REFUSED_EVEN_TO_A_TAP, "video playing", "video played a second", "tap"],
		event: "granted to a tap",
		effects: ["disarm askActivated", "arm lockHeld", "stop"],
		verdict: "keptOn",
	},
	{
		case: "… in the video's first second too",
		before: [...REFUSED_EVEN_TO_A_TAP, "video playing", "tap"],
		event: "granted to a tap",
		effects: ["disarm askActivated", "arm lockHeld", "stop", "disarm videoPlayed"],
		verdict: "keptOn",
	},
	{
		case: "a tap's request unanswered past its bound is given up, and counts as refused to a tap: the video",
		before: ["start-up", "refused plain", "tap", "cycle on"],
		event: "tap's ask's deadline",
		effects: ["give up with activation", "warn: lock silent to a tap", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "a plain request unanswered past its bound is given up, and counts as refused without a tap: home",
		before: ["start-up", "cycle on"],
		event: "plain ask's deadline",
		effects: ["give up plain", "warn: lock silent without a tap", "go home"],
		verdict: "needsTap",
	},
];

/**
 * The same kind of rows for a page whose initial state has no usable lock. A tap alone causes no
 * effect here, since the video starts when the cycle comes on top. The quick stops are counted:
 * PLAYED, stopped, playing, stopped, playing, stopped makes three in a row and ends in "video
 * keeps stopping", while "video played a second" before the last stop clears the count and the
 * video is played again.
 */
const WITHOUT_THE_LOCK: Row[] = [
	{
		case: "start-up says so, and asks nothing",
		before: [],
		event: "start-up",
		effects: ["warn: no lock here"],
		verdict: "pending",
	},
	{
		case: "Start plays the video within its click",
		before: ["start-up", "tap"],
		event: "cycle on",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… by a screen reader's click too, with no gesture before it",
		before: ["start-up"],
		event: "Start's click",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… playing",
		before: ["start-up", "tap", "cycle on"],
		event: "video playing",
		effects: ["disarm video", "arm videoPlayed"],
		verdict: "keptOn",
	},
	{
		case: "… and played a second: kept on, as before",
		before: PLAYED,
		event: "video played a second",
		effects: [],
		verdict: "keptOn",
	},
	{
		case: "… back stops it",
		before: [...PLAYED, "video played a second"],
		event: "cycle off",
		effects: ["stop"],
		verdict: "pending",
	},
	{
		case: "… back before it plays stops it too",
		before: ["start-up", "tap", "cycle on"],
		event: "cycle off",
		effects: ["stop", "disarm video"],
		verdict: "pending",
	},
	{
		case: "… it needs a tap (a reload's autoplay): home, where Start's tap plays it",
		before: ["start-up", "tap", "cycle on"],
		event: "video needs a tap",
		effects: ["disarm video", "warn: video needs a tap", "go home"],
		verdict: "needsTap",
	},
	{
		case: "… and that tap lets it try again",
		before: ["start-up", "tap", "cycle on", "video needs a tap"],
		event: "tap",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… it cannot play here (no file plays, a decode error): said, and the cycle runs",
		before: ["start-up", "tap", "cycle on"],
		event: "video cannot play",
		effects: ["disarm video", "warn: video cannot play", "stop"],
		verdict: "nothingCan",
	},
	{
		case: "… and the next Start tries it again",
		before: ["start-up", "tap", "cycle on", "video cannot play", "cycle off", "tap"],
		event: "cycle on",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… it never answers: said at the bound, and the cycle runs",
		before: ["start-up", "tap", "cycle on"],
		event: "video deadline",
		effects: ["warn: video silent"],
		verdict: "nothingCan",
	},
	{
		case: "… and plays late: kept on after all, and said so",
		before: ["start-up", "tap", "cycle on", "video deadline"],
		event: "video playing",
		effects: ["note: video plays after all", "arm videoPlayed"],
		verdict: "keptOn",
	},
	{
		case: "… or stops before it ever played: played again",
		before: ["start-up", "tap", "cycle on", "video deadline"],
		event: "video stopped",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "a video the browser stops as soon as it plays: played again",
		before: PLAYED,
		event: "video stopped",
		effects: ["disarm videoPlayed", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… the third time running, it counts as one that cannot play: said, and the cycle runs",
		before: [...PLAYED, "video stopped", "video playing", "video stopped", "video playing"],
		event: "video stopped",
		effects: ["disarm videoPlayed", "warn: video keeps stopping"],
		verdict: "nothingCan",
	},
	{
		case: "… a video that has played a second ends the count",
		before: [...PLAYED, "video stopped", "video playing", "video stopped", "video playing", "video played a second"],
		event: "video stopped",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… a stop after a second of play is no failure: two quick stops after it still play again",
		before: [...PLAYED, "video played a second", "video stopped", "video playing", "video stopped", "video playing"],
		event: "video stopped",
		effects: ["disarm videoPlayed", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "a decode error while it plays: said, and the cycle runs",
		before: PLAYED,
		event: "video cannot play",
		effects: ["disarm videoPlayed", "warn: video cannot play", "stop"],
		verdict: "nothingCan",
	},
	{
		case: "a reload on the cycle: the video asked without a tap",
		before: ["start-up"],
		event: "cycle restoring",
		effects: ["arm restore", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… which needs one: home",
		before: ["start-up", "cycle restoring"],
		event: "video needs a tap",
		effects: ["disarm video", "warn: video needs a tap", "disarm restore", "settle no"],
		verdict: "needsTap",
	},
	{
		case: "… and history bringing the cycle back again, with no tap, does not try it: home at once",
		before: ["start-up", "cycle restoring", "video needs a tap"],
		event: "cycle restoring",
		effects: ["arm restore", "disarm restore", "settle no"],
		verdict: "needsTap",
	},
	{
		case: "forward or go(n) onto the cycle, the video played before: it plays again",
		before: [...PLAYED, "video played a second", "cycle off", "cycle restoring"],
		event: "video playing",
		effects: ["disarm video", "arm videoPlayed", "disarm restore", "settle yes"],
		verdict: "keptOn",
	},
	{
		case: "… stopped by the browser before it began (hidden at once)",
		before: ["start-up", "tap", "cycle on", "hidden"],
		event: "video stopped",
		effects: ["disarm video"],
		verdict: "pending",
	},
	{
		case: "hidden: left as the browser has it",
		before: PLAYED,
		event: "hidden",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… stopped by the browser while hidden, and shown: played again",
		before: [...PLAYED, "video played a second", "hidden", "video stopped"],
		event: "shown",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "leaving the page stops it",
		before: [...PLAYED, "video played a second"],
		event: "pagehide",
		effects: ["stop"],
		verdict: "pending",
	},
	{
		case: "… in its first second too",
		before: PLAYED,
		event: "pagehide",
		effects: ["stop", "disarm videoPlayed"],
		verdict: "pending",
	},
	{
		case: "… back from the browser's cache: played afresh",
		before: [...PLAYED, "pagehide"],
		event: "pageshow, shown",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
];

// Runs each table row as its own test. The helper first takes `api`, which picks the kind of page,
// and returns the function that `it.each` calls with each row.
describe("the screen kept on", () => {
	/** What the model does at the row's event, after the events before it, on a shown page. */
	const checked = (api: boolean) => (row: Row) => {
		// Keeps the whole step rather than just its state, so that the effects and the verdict
		// checked below come from the same event.
		const step = next(stateAfter(api, row.before), EVENTS[row.event]);
		// Effects and verdict are compared as one object, so a failing row shows both at once.
		// `said` turns each effect into a short string, which keeps the tables and the failure
		// output readable.
		expect({ effects: step.effects.map(said), verdict: verdict(step.state) }).toEqual({
			effects: row.effects,
			verdict: row.verdict,
		});
	};

	// Vitest fills `$case` from the row's field, so a failure names its scenario. `true` stands
	// for a usable lock and must match the table, because the same events lead elsewhere without
	// one.
	it.each(WITH_THE_LOCK)("with the lock, $case", checked(true));
	it.each(WITHOUT_THE_LOCK)("without the lock, $case", checked(false));

	// The rows above start from a shown page, so the hidden start has its own test. Start-up must
	// cause no effects at all, not even a deadline, since no request is in flight to be timed.
	it("on a page hidden at load asks nothing until it is shown", () => {
		const hidden = next(initialScreenOnState(true, false), EVENTS["start-up"]);
		expect(hidden.effects).toEqual([]);
		// Continues from the state start-up left, which shows that the request was put off and not
		// lost: the first showing asks just as start-up does on a visible page.
		expect(next(hidden.state, EVENTS.shown).effects.map(said)).toEqual(["ask plain", "arm askPlain"]);
	});
});

/**
 * "new" is a lock granted but not yet held for its first second, "held" one that has lasted it.
 * Both keep the screen on, so both count.
 */
const holds = (state: ScreenOnState) => state.lock === "new" || state.lock === "held";
/**
 * "starting" is left out on purpose: the video has been told to play but has not answered, so it
 * does not yet keep the screen on.
 */
const plays = (state: ScreenOnState) => state.video === "new" || state.video === "playing";
/**
 * The deadlines that bound a wait for the browser's answer. `lockHeld` and `videoPlayed` time
 * something already obtained, and `restore` times the decision on the cycle, so none of them
 * excuses a screen that nothing keeps on.
 */
const ANSWERS_AWAITED: readonly Deadline[] = ["askPlain", "askActivated", "video"];

/**
 * The loops of the walk made by the browser's answers alone: the transitions under such an event that lie
 * on a cycle of them (Tarjan's strongly connected components, by the walk's numbers of its nodes).
 */
function loopsOfAnswers({ nodes, transitions, idOf }: ReturnType<typeof walk>): Transition[] {
	// Edges under users' events and deadlines are removed first, so any cycle left in the graph is
	// one the browser could go round by itself.
	const answers = transitions.filter(({ event }) => BROWSER_ANSWERS.includes(event));
	// One list of successors per node, at the position `idOf` gives that node. Two events leading
	// to the same node put it in the list twice, which costs a second look and changes no result.
	const out: number[][] = nodes.map(() => []);
	for (const { from, to } of answers) out[idOf(from)]?.push(idOf(to));
	// The order in which nodes are first reached. An absent entry means the node has not been
	// visited, which is why the array starts empty and is not filled with zeros: 0 is a real
	// index.
	const index: number[] = [];
	// The smallest index a node is known to reach among nodes not yet given a component. It starts
	// as the node's own index and can only go down.
	const low: number[] = [];
	// Names each finished group by the index of its first-reached node. An absent entry on a
	// visited node also means that the node is still on `stack`, so no separate flag is kept for
	// that.
	const component: number[] = [];
	// Visited nodes whose component is not settled yet, in the order they were reached. It differs
	// from `frames`: a node leaves `frames` once its successors are done, but stays here until its
	// whole group is known.
	const stack: number[] = [];
	let counter = 0;
	// Each node is tried as a root, because without the users' events and deadlines much of the
	// graph may not be reachable from a single start.
	for (let root = 0; root < nodes.length; root++) {
		if (index[root] !== undefined) continue;
		// Depth first without recursion: each frame is a node and how many of its successors it has seen.
		const frames = [{ node: root, next: 0 }];
		index[root] = low[root] = counter++;
		stack.push(root);
		// Follows one path down until a node has no successor left, then returns to its parent.
		// For edges 0→1, 1→2, 2→1 the indexes are 0, 1, 2; the edge back to 1 lowers low[2] to 1,
		// node 1 keeps low 1, so 2 and 1 are popped together as component 1, and 0 ends alone as
		// component 0.
		while (frames.length > 0) {
			const frame = frames[frames.length - 1] as { node: number; next: number };
			const successors = out[frame.node] ?? [];
			if (frame.next < successors.length) {
				// Advances the counter inside the frame object itself, so when the walk comes back
				// to this node it goes on with the following successor and does not repeat this
				// one.
				const to = successors[frame.next++] as number;
				// A first visit goes deeper: the new frame is on top, so the next round of the
				// loop works on the child, and this node waits beneath it.
				if (index[to] === undefined) {
					index[to] = low[to] = counter++;
					stack.push(to);
					frames.push({ node: to, next: 0 });
				} else if (component[to] === undefined) {
					// The successor is still on `stack`, so this edge closes a loop with it. A
					// successor whose component is already settled is passed over, since lowering
					// `low` by it would merge two groups that cannot reach each other both ways.
					low[frame.node] = Math.min(low[frame.node] as number, index[to] as number);
				}
				// Goes back to whichever frame is now on top. The code below must run only once a
				// node has no successors left.
				continue;
			}
			frames.pop();
			const parent = frames[frames.length - 1];
			// Hands the child's result to its parent. If the child heads a group of its own, its
			// `low` is its own index, which is higher than the parent's, so the minimum leaves the
			// parent as it was.
			if (parent !== undefined) low[parent.node] = Math.min(low[parent.node] as number, low[frame.node] as number);
			// Equality means that nothing reached from this node leads back above it, so it heads
			// its group, and all that lies above it on `stack` belongs to that group.
			if (low[frame.node] === index[frame.node]) {
				for (;;) {
					const member = stack.pop() as number;
					component[member] = index[frame.node] as number;
					// The head was pushed before its members, so it is popped last and ends the
					// group. Nodes below it on `stack` stay for a later one.
					if (member === frame.node) break;
				}
			}
		}
	}
	// An edge lies on a loop exactly when both its ends share a component. That includes an event
	// that leaves a node where it was, a loop of one; a node alone in its component without such
	// an edge adds nothing.
	return answers.filter(({ from, to }) => component[idOf(from)] === component[idOf(to)]);
}

describe("every reachable state, under every event", () => {
	// Built once, while the tests are being collected, and shared by all those below. An error
	// thrown in `walk` would therefore show as a failure to collect and not as one failed test.
	const graph = walk();
	const { transitions } = graph;
	// One entry per transition, so a state reached in several ways appears several times. That is
	// harmless to filters that must find nothing, but the count below has to remove the
	// duplicates.
	const states = transitions.map(({ to }) => to);
	const has = (effects: Transition["effects"], type: Transition["effects"][number]["type"]) =>
		effects.some((effect) => effect.type === type);

	// Guards the tests after it: they expect empty lists, so a walk that stopped early or found
	// nothing would let them all pass. States are told apart by their JSON text, without regard to
	// the deadlines armed.
	it("is a walk over many", () => {
		expect(new Set(states.map((node) => JSON.stringify(node.state))).size).toBeGreaterThan(1_000);
	});

	it("keeps the screen on under a cycle on top of a shown page, with the lock or the video; or awaits an answer within its bound; or runs it where neither can", () => {
		// Collects states that break the rule. A state passes at once if the cycle is not on top,
		// the page is not shown, or the lock or the video is at work; what remains needs an
		// excuse.
		const bad = states.filter(({ state, armed }) => {
			if (state.cycle !== "on" || state.page !== "shown" || holds(state) || plays(state)) return false;
			// A request counts as awaited only while its deadline is armed. One in flight without
			// a deadline could wait for ever and would be reported here.
			const awaited = ANSWERS_AWAITED.some((deadline) => armed.has(deadline));
			// A refusal without a tap is not enough, since a tap might still get the lock:
			// `refused` must be "activated".
			const noLock = state.lock === "unavailable" || (state.lock === "none" && state.refused === "activated");
			const noVideo = state.video === "cannotPlay" || state.video === "unanswered";
			// Both ways must have failed for a dark screen to be accepted. Without a lock,
			// "start-up", "tap", "cycle on", "video deadline" passes so: the lock is
			// "unavailable", the video "unanswered", and nothing is awaited.
			return !awaited && !(noLock && noVideo);
		});
		expect(bad).toEqual([]);
	});

	it("asks for the lock and plays the video again only after a deadline or a user's event: no loop of the browser's answers alone does", () => {
		// An ask or a play on such a loop could repeat with no timer or user to slow it. The
		// model's count of quick losses is what prevents it: the third lock let go at once turns
		// to the video, and the third quick stop of the video ends the retries.
		const again = loopsOfAnswers(graph).filter(({ effects }) => has(effects, "ask") || has(effects, "play"));
		// Only the state and the event's name are printed, enough to find the step without the
		// rest of each transition.
		expect(again.map(({ from, event }) => ({ from: from.state, event }))).toEqual([]);
	});

	it("answers or gives up every request, decides every restore, and tells a lock or a video that has held, each within its bound", () => {
		// Pairs each unsettled part of the state with the deadline that must end it. A new kind of
		// waiting needs a line here as well. The check runs one way: a deadline armed with nothing
		// waiting on it is not caught.
		const unbounded = states.filter(
			({ state, armed }) =>
				(state.asking.plain && !armed.has("askPlain")) ||
				(state.asking.activated && !armed.has("askActivated")) ||
				(state.video === "starting" && !armed.has("video")) ||
				(state.cycle === "restoring" && !armed.has("restore")) ||
				(state.lock === "new" && !armed.has("lockHeld")) ||
				(state.video === "new" && !armed.has("videoPlayed")),
		);
		expect(unbounded).toEqual([]);
	});

	it("sets a deadline only where it is not set, and clears only one that is", () => {
		// Replays each transition's effects against the deadlines armed before it. The rule
		// matters to `keepScreenOn`, which stores one timer per deadline: arming one twice would
		// overwrite the first timer's handle, and that timer would still fire.
		const wrong = transitions.filter(({ from, event, effects }) => {
			const fired = EVENTS[event];
			// A deadline that has just fired is no longer armed, so it is taken out first and its
			// own step may arm it again. The spread makes a copy, because the set is changed below
			// and `from.armed` belongs to the shared graph.
			const armed = new Set(
				[...from.armed].filter((deadline) => fired.type !== "deadline" || deadline !== fired.which),
			);
			// `some` goes through the effects in order and the set changes along the way. Bringing
			// the cycle back with the lock held arms `restore` and disarms it in one step, which
			// is right only in that order.
			return effects.some((effect) => {
				// `add` returns the set, which is truthy, so the second half is false and is there
				// just to record the deadline. The first half alone reports a fault.
				if (effect.type === "arm") return armed.has(effect.deadline) || !armed.add(effect.deadline);
				// `delete` returns false when the deadline was not in the set, which is the fault
				// looked for; otherwise it removes it, ready for the effects that follow.
				if (effect.type === "disarm") return !armed.delete(effect.deadline);
				return false;
			});
		});
		expect(wrong.map(({ from, event, effects }) => ({ from: from.state, event, effects: effects.map(said) }))).toEqual(
			[],
		);
	});

	it("plays the video on while a request that might replace it is in flight: it stops only for a lock held, the cycle gone, the page left, or a video that cannot play", () => {
		// Looks only at videos already playing. A video still "starting" may also be stopped, as
		// when the user goes back before it plays, but the screen was not yet relying on it.
		const stopped = transitions.filter(({ from, effects }) => plays(from.state) && has(effects, "stop"));
		// The reason is read from the state after the step, so a lock must already be granted when
		// the video stops. A request merely sent is no reason: stopping then would leave the
		// screen unguarded until the answer.
		const why = ({ state }: Node) =>
			holds(state) || state.cycle === "off" || state.page === "away" || state.video === "cannotPlay";
		expect(stopped.filter(({ to }) => !why(to))).toEqual([]);
	});

	// "starting" and "unanswered" count as held too, since a video that has not answered may still
	// begin to play, as the late-playing row shows. After `pagehide` each must have been stopped.
	it("holds nothing while the page is left", () => {
		expect(
			states.filter(
				({ state }) =>
					state.page === "away" && (holds(state) || ["starting", "new", "playing", "unanswered"].includes(state.video)),
			),
		).toEqual([]);
	});

	// `restore` hands out a promise that only a "settle" effect resolves, so each decision has to
	// come through once and leave no restore open.
	it("settles a restore once, and only a restore", () => {
		const settled = transitions.filter(({ effects }) => has(effects, "settle"));
		// The second condition allows for a decision made in the very step that begins the
		// restore, as when the lock is already held; there the state before it was not yet
		// "restoring".
		expect(
			settled.filter(({ from, event }) => from.state.cycle !== "restoring" && event !== "cycle restoring"),
		).toEqual([]);
		// A state still "restoring" after its answer could be settled a second time by a later
		// event.
		expect(settled.filter(({ to }) => to.state.cycle === "restoring")).toEqual([]);
		expect(settled.filter(({ effects }) => effects.filter((effect) => effect.type === "settle").length > 1)).toEqual(
			[],
		);
	});
});
