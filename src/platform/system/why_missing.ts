/** Whether the page is inside a frame of another page. */
export const framed = (): boolean => window.self !== window.top;

/**
 * Why a feature that browsers give only to secure pages is missing: the page's address
 * (plain HTTP), the page around it, or the browser itself. `browserMayHaveIt` is false
 * where the browser is known to have none, whatever the address.
 */
export function whyMissing(browserMayHaveIt = true): string {
	if (window.isSecureContext !== false || !browserMayHaveIt) return "this browser has none";
	return framed() ? "it is inside a frame of a page that is not secure" : "it needs HTTPS or localhost";
}
