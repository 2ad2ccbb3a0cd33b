/** One ordered log of every outside-service call the fakes receive, for order assertions. */
export const callLog: unknown[][] = [];
