/*
 * Checks the order of precedence: a set free flag beats any prices, an absent minimum gives "not
 * set", and an absent maximum leaves a single amount.
 */
import { describe, expect, it } from "vitest";
import { freshRun } from "../testing/freshRun";
import { explainEventPrice } from "./eventPrice";

describe("explainEventPrice", () => {
  it.each([
    [{ free: 1, minimum_price: 100, maximum_price: 200, currency: "EUR" }, "Free event"],
    [{ free: "yes" }, "Free event"],
    [{ free: 0, minimum_price: "null", currency: "PLN" }, "Price not set"],
    [{ free: "", minimum_price: 0 }, "Price not set"],
    [{ free: false }, "Price not set"],
    [{ minimum_price: 100, maximum_price: 200, currency: "EUR" }, "100 - 200 EUR"],
    [{ minimum_price: 100, maximum_price: "", currency: "EUR" }, "100 EUR"],
    [{ minimum_price: "50", maximum_price: null, currency: "PLN" }, "50 PLN"],
  ])("%j gives %j", (event, text) => {
    // The comma operator runs `freshRun` first and passes on only the text.
    expect((freshRun(), explainEventPrice(event))).toBe(text);
  });
});
