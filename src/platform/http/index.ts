export { charsetOf, decodeText, parseMediaType, type Charset, type MediaType } from './charset';
export { HttpResponse, post, type PostOptions } from './http';
