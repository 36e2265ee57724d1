/** Whether a server-given address is an http(s) web address, the only kind the app opens or loads. */
export const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());
