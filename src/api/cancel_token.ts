/** A page's cancel token: aborting it cancels every request of the page still in flight. */
export type CancelToken = AbortController;
