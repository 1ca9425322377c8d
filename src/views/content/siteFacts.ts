/**
 * The names, addresses and e-mail addresses the about and terms pages quote, in one place, so that
 * the operator fills them in once. Until then they read as what they are: placeholders.
 */
export const SITE_FACTS = {
  operator: {
    name: "[Operator's legal name]",
    address: "[Operator's street and number, postcode and city]",
    register: "[Operator's company register number]",
  },
  emails: {
    contact: "contact@operator.example",
    moderation: "moderation@operator.example",
    privacy: "privacy@operator.example",
  },
  /** The two firms that built the app, each with its web site (the about page links them). */
  makers: [
    { name: "[First maker firm's name]", url: "https://first-maker.example/" },
    { name: "[Second maker firm's name]", url: "https://second-maker.example/" },
  ],
} as const;
