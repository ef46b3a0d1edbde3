/**
 * The search worker: answers the page's search requests one at a time, off the interface thread.
 * Built by the bundler as a chunk of its own (see src/platform/search-service.ts).
 */
import { answerSearch, type SearchRequest } from './search-protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => scope.postMessage(answerSearch(event.data));
