import { wireAntdRender } from '../commons/antd_render';

// The UI library's animated pieces used outside any page's own code. The toast is the one view
// the app opens from code, through the library's own renderer: it is wired where the toast comes.
wireAntdRender();

export { SpinLoading, Toast } from 'antd-mobile';
