// The UI library's swiping views: the carousels and the rows with a delete action. They and the
// spring and gesture code they run on come after the first screen; no first screen shows one.
export { SwipeAction, Swiper } from 'antd-mobile';
