// @vitest-environment node
import { rm } from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { accountSeeds } from "./fixtures/accounts.ts";
import { verifyPassword } from "./passwords.ts";
import { JSON_API_BODY_LIMIT } from "./routes/jsonApi.ts";
import { call, form, testServer } from "./testSupport.ts";

/**
 * The tables below read this seed while the tests are being collected, so if no fixture had id
 * 1001 the whole suite would fail before a single test ran.
 */
const doctor = accountSeeds.find((a) => a.user.id === 1001)!;
/**
 * A raw "&" in a form body ends the field, so this account shows whether the password is encoded
 * on sending and decoded whole on arrival.
 */
const tricky = accountSeeds.find((a) => a.password.includes("&"))!;

/**
 * Shared by the whole file: each test assigns its own server here and the hook below closes it, so
 * no server outlives its test.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

describe("login", () => {
  // The last column tells whether the sign-in must be refused. The row with the part before the
  // "&" guards against a parser that cuts the password there and a check that accepts the rest.
  it.each([
    ["the doctor with her password", doctor.user.email, doctor.password, false],
    ["an e-mail in other case and with blanks", `  ${doctor.user.email.toUpperCase()} `, doctor.password, false],
    ['a password holding "&", "=" and a space', tricky.user.email, tricky.password, false],
    ['only the part before the "&"', tricky.user.email, tricky.password.split("&")[0], true],
    ["a wrong password", doctor.user.email, "lekarz124", true],
    ["an unknown e-mail", "nobody@corvale.test", doctor.password, true],
    ["an empty password", doctor.user.email, "", true],
  ])("%s", async (_case, username, password, refused) => {
    // The parentheses are needed: without them the opening brace would start a block, not an
    // assignment to the outer variable.
    ({ app } = await testServer());
    const { status, body } = await call(app, "login", { username, password, type: "json" });
    // A refused sign-in is also answered 200, so only the body tells the outcomes apart.
    expect(status).toBe(200);
    if (refused) {
      // A wrong password, an unknown e-mail and an empty password get the same body, which
      // therefore does not reveal whether an account exists.
      expect(body).toEqual({ error: true });
    } else {
      expect(body.error).toBe(false);
      // The session store writes 16 random bytes as hex, two digits a byte, which makes 32.
      expect(body.sessionId).toMatch(/^[0-9a-f]{32}$/);
      expect(body.userData.email).toBe(username.trim().toLowerCase());
    }
  });

  it("answers the full user record, group as the account holds it", async () => {
    ({ app } = await testServer());
    // Filled in the order of the seeds, because the list of groups further down is compared by
    // position.
    const records = [];
    for (const seed of accountSeeds) {
      const { body } = await call(app, "login", { username: seed.user.email, password: seed.password, type: "json" });
      records.push(body.userData);
    }
    for (const record of records) {
      for (const field of [
        "type",
        "name",
        "surname",
        "title",
        "avatar",
        "degree",
        "workplace",
        "biography",
        "channel_type",
        "description",
        "email",
        "birthdate",
        "gender",
        "university",
        "founded",
        "street1",
        "zip_code",
        "city",
        "country",
        "phone",
        "fax",
        "website",
      ]) {
        // A null value passes, but a field left undefined on the server is dropped from the JSON
        // and fails. The second argument names the field in the failure message.
        expect(record, field).toHaveProperty(field);
      }
    }
    // One row for each seed in fixture order, so a new account needs a row here too. The group
    // must come through unconverted: "6" stays a string, and the undefined stands for an account
    // whose answer has no group at all.
    expect(records.map((r) => [r.type, r.group])).toEqual([
      ["u", 0],
      ["u", 1],
      ["u", 2],
      ["u", "6"],
      ["c", 18],
      ["u", 0],
      ["u", undefined],
      ["u", 0],
      ["c", 18],
      ["u", 0],
      ["u", 0],
    ]);
  });

  it("hands out a new session id at every sign-in", async () => {
    ({ app } = await testServer());
    const fields = { username: doctor.user.email, password: doctor.password, type: "json" };
    const first = await call(app, "login", fields);
    const second = await call(app, "login", fields);
    expect(first.body.sessionId).not.toBe(second.body.sessionId);
  });

  it("keeps passwords only as salted scrypt hashes", async () => {
    ({ app } = await testServer());
    const accounts = app.demoData.accounts;
    // The password is looked for with its JSON quotes and escapes, so it matches only as a
    // complete string and not as a chance piece of some longer text.
    for (const seed of accountSeeds) expect(JSON.stringify(accounts)).not.toContain(JSON.stringify(seed.password));
    // The first stored account must be the doctor's, since her password is checked against it
    // below.
    const [a, b] = accounts;
    // Different salts give different hashes even when two members choose the same password.
    expect(a.passwordHash.salt.equals(b.passwordHash.salt)).toBe(false);
    expect(await verifyPassword(doctor.password, a.passwordHash)).toBe(true);
    // A trailing blank makes the password wrong: unlike the e-mail, it is not trimmed.
    expect(await verifyPassword(`${doctor.password} `, a.passwordHash)).toBe(false);
  });
});

describe("malformed requests", () => {
  // With "username=" in front, the body in the last row is 10 bytes over the limit.
  const big = "x".repeat(JSON_API_BODY_LIMIT + 1);
  it.each([
    ["a JSON body", "application/json", '{"username":"a"}', /Content-Type must be application\/x-www-form-urlencoded/],
    ["a text body", "text/plain", "username=a", /Content-Type must be/],
    ["no body at all", undefined, undefined, /Expected a form body/],
    [
      "a field given twice",
      "application/x-www-form-urlencoded",
      "username=a&username=b&password=x&type=json",
      /"username" is given more than once/,
    ],
    ["no password field", "application/x-www-form-urlencoded", "username=a&type=json", /Missing field "password"/],
    ["a type other than json", "application/x-www-form-urlencoded", "username=a&password=b&type=html", /"type" must be "json"/],
    ["a body over the limit", "application/x-www-form-urlencoded", `username=${big}`, /larger than/],
  ])("%s is answered 400 with the reason, and the service keeps answering", async (_case, type, payload, message) => {
    ({ app } = await testServer());
    // Sent with inject directly, since these rows need content types and bodies that are not a
    // proper form.
    const response = await app.inject({
      method: "POST",
      url: "/json_api/login",
      headers: type ? { "content-type": type } : {},
      ...(payload === undefined ? {} : { payload }),
    });
    // Fastify itself would give 415 for the media type and 413 for the size; the server's error
    // handler turns every such 4xx into 400.
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: "bad_request", message: expect.stringMatching(message) });
    const after = await call(app, "login", { username: doctor.user.email, password: doctor.password, type: "json" });
    expect(after.body.error).toBe(false);
  });

  it("answers an unknown operation 404, and a GET of an operation 405", async () => {
    ({ app } = await testServer());
    // "__proto__" and "constructor" are found on any plain object through its prototype, so
    // looking up an operation by bare name would find something for them. They must count as
    // unknown like "nope".
    for (const name of ["nope", "__proto__", "constructor"]) {
      const { status, body } = await call(app, name, { sessionId: "x" });
      // The name is compared along with the answer so that a failure shows which one it was.
      expect([name, status, body.error]).toEqual([name, 404, "unknown_operation"]);
    }
    const get = await app.inject({ method: "GET", url: "/json_api/login" });
    expect(get.statusCode).toBe(405);
  });
});

describe("site", () => {
  // Unknown paths get the client page with 200, even a missing script under /assets, while
  // /images, /uploads and /json_api answer 404 in their own right.
  it.each([
    ["/", 200, /Corvale client/],
    ["/app/feed/12", 200, /Corvale client/],
    ["/login?x=1", 200, /Corvale client/],
    ["/app.js", 200, /export \{\}/],
    ["/assets/missing.js", 200, /Corvale client/],
    ["/images/nothing", 404, /not_found/],
    ["/uploads/nothing.png", 404, /not_found/],
    ["/json_api", 404, /not_found/],
    ["/users/register", 200, /Registration/],
    ["/users/passwordforgotten", 200, /Password forgotten/],
  ])("GET %s answers %i, to be framed by no other site", async (url, status, text) => {
    ({ app } = await testServer());
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toMatch(text);
    // The directive must stand complete, at the start or after "; ", since a page's own policy may
    // come before it. String() turns a missing header into "undefined", which fails the match.
    expect(String(response.headers["content-security-policy"])).toMatch(/(?:^|; )frame-ancestors 'self'(?:;|$)/);
  });

  it("says to build the client when dist has no index.html", async () => {
    let distDir: string;
    ({ app, distDir } = await testServer({}, false));
    for (const url of ["/", "/app/feed"]) {
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain("npm run build");
      // Compared exactly, so the onSend hook may neither drop the page's own directives nor add
      // frame-ancestors a second time.
      expect(response.headers["content-security-policy"]).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'");
    }
    // The server keeps running while its dist directory goes, and must still answer 503 rather
    // than fail. Without the force option rm itself rejects if the directory is not there.
    await rm(distDir, { recursive: true });
    expect((await app.inject({ method: "GET", url: "/app/feed" })).statusCode).toBe(503);
  });

  // The initials cannot come from the key alone: "lucja" gives "Ł", and "somebody_else" gives "?"
  // instead of "SE". Keys with dots or markup are refused with 404.
  it.each([
    ["anna_nowak", 200, ">AN</text>"],
    ["lucja_dabrowska", 200, ">ŁD</text>"],
    ["somebody_else", 200, ">?</text>"],
    ["dots.and.more", 404, "No such avatar"],
    ["%3Cscript%3E", 404, "No such avatar"],
  ])("avatar %s", async (key, status, text) => {
    ({ app } = await testServer());
    const response = await app.inject({ method: "GET", url: `/images/avatar/${key}/150/150/1` });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
    if (status === 200) expect(response.headers["content-type"]).toMatch(/^image\/svg\+xml/);
  });
});

describe("test controls", () => {
  it("are absent unless switched on", async () => {
    // The server registers these routes only when testControls is set, so here they are plain
    // unknown addresses.
    ({ app } = await testServer());
    expect((await app.inject({ method: "POST", url: "/demo/reset" })).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: "/demo/requests" })).statusCode).toBe(404);
    expect((await app.inject({ method: "POST", url: "/demo/uploads/900000/advance" })).statusCode).toBe(404);
  });

  it("list what arrived for an operation, with secrets replaced by their length", async () => {
    ({ app } = await testServer({ testControls: true }));
    await app.inject({
      method: "POST",
      url: "/json_api/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: form({ username: tricky.user.email, password: tricky.password, type: "json" }),
    });
    const response = await app.inject({ method: "GET", url: "/demo/requests?operation=login" });
    // The 9 is the length of the password, kept in place of its text; it also shows that the "&"
    // did not cut it short. A changed fixture password may need another number here.
    expect(response.json().requests).toEqual([
      { operation: "login", at: expect.any(String), fields: { username: tricky.user.email, password: 9, type: "json" } },
    ]);
    expect(response.body).not.toContain(tricky.password);
    await app.inject({ method: "POST", url: "/demo/reset" });
    // The reset empties the list of requests as well, so one browser test does not see what
    // another sent.
    expect((await app.inject({ method: "GET", url: "/demo/requests?operation=login" })).json().requests).toEqual([]);
  });
});
