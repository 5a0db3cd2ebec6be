/**
 * The headers the app is served with: by `npm start` and the test and benchmark hosts,
 * in the `_headers` file of the build for static hosts, and as docs/hosting.md lists them.
 */

/** The page's Content Security Policy; the page's own meta tag carries it too. */
export const PAGE_POLICY = [
	"default-src 'self'",
	"script-src 'self'",
	"style-src 'self'",
	"img-src 'self'",
	// The cut Sora faces are inside the app's own stylesheet, which style-src keeps to the origin.
	"font-src 'self' data:",
	"connect-src 'self'",
	"worker-src 'self'",
	"object-src 'none'",
	"base-uri 'self'",
	"form-action 'none'",
	// No string becomes script: every script URL the page makes comes from its one policy (the worker's).
	"require-trusted-types-for 'script'",
	"trusted-types glowmend",
].join("; ");

/**
 * Sent with every response. `frame-ancestors` works only in a header, not in the meta tag.
 * @type {Readonly<Record<string, string>>}
 */
export const SECURITY_HEADERS = {
	"Content-Security-Policy": `${PAGE_POLICY}; frame-ancestors 'none'`,
	"X-Content-Type-Options": "nosniff",
	// No other origin's window keeps a hold on the app's, and no other origin embeds its files.
	"Cross-Origin-Opener-Policy": "same-origin",
	"Cross-Origin-Resource-Policy": "same-origin",
	"Referrer-Policy": "no-referrer",
	"Permissions-Policy":
		"fullscreen=(self), screen-wake-lock=(self), accelerometer=(), autoplay=(), camera=(), display-capture=(), " +
		"encrypted-media=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), midi=(), payment=(), " +
		"picture-in-picture=(), publickey-credentials-get=(), usb=(), xr-spatial-tracking=()",
};

const REVALIDATE = "no-cache";
const FOREVER = "public, max-age=31536000, immutable";

/**
 * Cache-Control by path: what must be seen anew at once, and the hashed files that never change.
 * @type {readonly (readonly [path: string, cacheControl: string])[]}
 */
export const CACHE_RULES = [
	["/", REVALIDATE],
	["/index.html", REVALIDATE],
	["/sw.js", REVALIDATE],
	["/manifest.webmanifest", REVALIDATE],
	["/assets/*", FOREVER],
];

/** The Cache-Control for `path`, if a rule names it. @param {string} path @returns {string | undefined} */
export function cacheControlFor(path) {
	const rule = CACHE_RULES.find(([pattern]) =>
		pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
	);
	return rule?.[1];
}

/**
 * The `_headers` file that common static hosts read, for an app served from `home` (the site's
 * root, or a folder of it: "/glowmend/"), whose paths follow it.
 * @param {string} [home] @returns {string}
 */
export function headersFile(home = "/") {
	const block = (/** @type {string} */ path, /** @type {Readonly<Record<string, string>>} */ headers) =>
		[`${home}${path.slice(1)}`, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
	return `${[
		block("/*", SECURITY_HEADERS),
		...CACHE_RULES.map(([path, cacheControl]) => block(path, { "Cache-Control": cacheControl })),
	].join("\n")}\n`;
}
