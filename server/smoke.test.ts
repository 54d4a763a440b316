import http from "node:http"; test("server", () => expect(typeof http.createServer).toBe("function"));
