// The UI library's animated pieces used outside any page's own code.
export { SpinLoading, Toast } from 'antd-mobile';
