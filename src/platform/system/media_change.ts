/**
 * Calls `listener` each time `query` starts or stops matching; returns its removal. Safari
 * before 14 has only the older `addListener` for it.
 */
export function onMediaChange(query: MediaQueryList, listener: () => void): () => void {
	if (typeof query.addEventListener === "function") {
		query.addEventListener("change", listener);
		return () => query.removeEventListener("change", listener);
	}
	query.addListener(listener);
	return () => query.removeListener(listener);
}
