/*
 * Runs the base configuration against an already running server, starting none.
 */
import base from './playwright.config';
export default { ...base, webServer: undefined, reporter: [['list']], use: { ...base.use, baseURL: 'http://127.0.0.1:8191' } };
