// The segment fetch worker: the stream's segments are fetched and read off the page's thread.
import { answerFetches, type FetchScope } from './segmentFetches';

answerFetches(self as unknown as FetchScope);
