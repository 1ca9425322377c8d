/*
 * Builds the short English terms as plain data: a page title and a single section without a
 * heading, whose six points have no sub-points. The tests fix that shape, so a seventh point or a
 * nested one needs a change there. Each point's text is a list holding one string, with the
 * operator's details already filled in.
 */
import type { TermsPage } from "./document";
import { SITE_FACTS } from "./siteFacts";

/**
 * The first point quotes the operator's name and address, the fourth the moderation mailbox, the
 * fifth the privacy one and the sixth the contact one. The strings are built at load, so this line
 * has to stay above the page.
 */
const { operator, emails } = SITE_FACTS;

/** The general provisions, shown for English and French. */
export const termsEn: TermsPage = {
  title: "Terms of use – general provisions",
  sections: [
    {
      points: [
        {
          text: [
            `These terms govern the use of the Corvale service and its mobile app, run by ${operator.name}, ${operator.address} (the operator), and bind every member from registration.`,
          ],
        },
        {
          text: [
            "Corvale is open only to medical professionals and students of the medical professions whose status the operator has verified, and to the accounts of hospitals, societies and companies of the health sector admitted by the operator. An account is personal and may not be shared.",
          ],
        },
        {
          text: [
            "Members publish only material they have the right to publish. No material may allow a patient to be identified, and clinical material requires the patient's consent to its use for education. Members keep the copyright of what they upload and grant the operator the licence needed to show it to the community.",
          ],
        },
        {
          text: [
            `The content serves the education of professionals and does not replace clinical judgement or a consultation. The operator moderates the service and may withdraw material or suspend an account that breaks these terms; reports go to ${emails.moderation}.`,
          ],
        },
        {
          text: [
            `The operator processes members' personal data in keeping with the General Data Protection Regulation (GDPR), only to provide the service; members may exercise their rights by writing to ${emails.privacy}.`,
          ],
        },
        {
          text: [
            `The binding version of the terms is the Polish one, under Polish law. The operator announces changes in the service in advance. Questions about these terms are welcome at ${emails.contact}.`,
          ],
        },
      ],
    },
  ],
};
