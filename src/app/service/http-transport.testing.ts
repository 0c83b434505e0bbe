// moved: import HttpTransportMock from './http-transport.mock'
export { HttpTransportMock as FakeHttpTransport, PendingCall } from './http-transport.mock';
