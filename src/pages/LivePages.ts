// The live room.
export { LiveVideoDetailsPage } from './home/live/LiveVideoDetails';
