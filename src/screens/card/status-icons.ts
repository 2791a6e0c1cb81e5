// The status icons of the card screens: the picture asset of each and the text that stands for it.

export const STATUS_ICONS = {
  documentationRequired: { file: "fenwo_requires_documentation_icon.png", alt: "Documentation required" },
  information: { file: "fenwo_more_info_button.png", alt: "Information" },
  repayment: { file: "fenwo_needs_repayment_button.png", alt: "Needs repayment" },
  transferred: { file: "fenwo_noaction_unresolved.png", alt: "Transferred to employer" },
} as const;

export type StatusIcon = (typeof STATUS_ICONS)[keyof typeof STATUS_ICONS];
