// The "Powered by" tab's page, in a chunk of its own (see src/app/laterParts.ts).
export { InfoPage } from '../pages/pelorin/info/InfoPage';
