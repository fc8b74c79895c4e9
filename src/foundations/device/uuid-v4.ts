export { webCryptoUuidV4 as uuidV4 } from './web-crypto-uuid';
