// The video pager, the subject series and the video lists.
export { VideoDetailsPage } from './home/VideoDetails';
export { SubjectDetailsPage } from './home/SubjectDetails';
export { VideoContentList } from './homepage/VideoContentList';
