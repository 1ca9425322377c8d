/*
 * Serves avatars as SVG pictures generated on request from the key in the address. A key of the
 * wrong shape gets a 404, while a well-formed key that belongs to nobody still gets a picture,
 * drawn with null in place of a name.
 */
import type { FastifyInstance } from "fastify";
import { avatarSvg } from "../assets/avatar.ts";
import type { DemoData } from "../data.ts";

const avatarKey = /^[A-Za-z0-9_-]{1,64}$/;

/** Headers for generated pictures: opened on their own, they may run nothing. */
export const pictureHeaders = {
  "cache-control": "public, max-age=3600",
  "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

export async function images(app: FastifyInstance, opts: { db: DemoData }): Promise<void> {
  app.get<{ Params: { key: string } }>("/images/avatar/:key/150/150/1", async (request, reply) => {
    const { key } = request.params;
    if (!avatarKey.test(key)) {
      return reply.code(404).type("text/plain; charset=utf-8").send("No such avatar");
    }
    const person = opts.db.personByAvatar(key);
    return reply
      .headers(pictureHeaders)
      .type("image/svg+xml; charset=utf-8")
      .send(avatarSvg(key, person ? person.displayName : null));
  });
}
