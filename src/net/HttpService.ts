/** LAN HTTP client object with its time limits (filled in with the LAN endpoints). */
export class HttpService {}
