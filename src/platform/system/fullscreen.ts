/** The page's fullscreen, as the engine has it. */
export interface Fullscreen {
	/** Whether an element of the page is shown fullscreen now. */
	shown(): boolean;
	/** Asks for the whole page to be shown fullscreen, with the navigation UI hidden; settles with the answer. */
	request(): Promise<void>;
}

type OlderRoot = HTMLElement & { webkitRequestFullscreen?: () => void };
type OlderDocument = Document & { webkitFullscreenElement?: Element | null };

/**
 * The fullscreen API under its standard name or, as older WebKit and Chromium have it, under
 * `webkit` names; null where there is none (an iPhone). Where a request returns no promise
 * (Chromium before 71), its answer is the change or error event that follows it.
 */
export function pageFullscreen(): Fullscreen | null {
	const root = document.documentElement as OlderRoot;
	const standard = typeof root.requestFullscreen === "function";
	if (!standard && typeof root.webkitRequestFullscreen !== "function") return null;
	const [change, error] = standard
		? ["fullscreenchange", "fullscreenerror"]
		: ["webkitfullscreenchange", "webkitfullscreenerror"];
	return {
		// eslint-disable-next-line compat/compat -- read only where the standard API is there.
		shown: () => Boolean(standard ? document.fullscreenElement : (document as OlderDocument).webkitFullscreenElement),
		request: () =>
			new Promise((resolve, reject) => {
				const answered = (event: Event): void => {
					document.removeEventListener(change, answered);
					document.removeEventListener(error, answered);
					if (event.type === error) reject(new TypeError("The browser refused fullscreen"));
					else resolve();
				};
				document.addEventListener(change, answered);
				document.addEventListener(error, answered);
				const returned = (
					standard ? root.requestFullscreen({ navigationUI: "hide" }) : root.webkitRequestFullscreen?.()
				) as Promise<void> | undefined;
				if (returned === undefined) return;
				// The promise is the answer; the events are someone else's.
				document.removeEventListener(change, answered);
				document.removeEventListener(error, answered);
				returned.then(resolve, reject);
			}),
	};
}
