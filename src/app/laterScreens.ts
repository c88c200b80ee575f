// The screens after the splash that the first picture needs, in a chunk of their own (see
// src/app/laterParts.ts).
export { HomeInfoPage } from '../pages/pelorin/HomeInfo/HomeInfoPage';
export { LivePage } from '../pages/pelorin/livepage/LivePage';
