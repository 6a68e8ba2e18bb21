export const HaccpConstants = {
  /** Checked in this order: corrective option, number, temperature unit. */
  ERROR_MESSAGE: {
    MISSING_CORRECTIVE_ACTION: 'Please select corrective option before save.',
    WRONG_NUMBER_TYPE: 'Please fill number for this question.',
    MISSING_TEMPERATURE_TYPE: 'Please select temperature type before save.',
  },
  /** Path pieces relative to the facility's API address; remediation options live outside the namespace. */
  REQUEST_PATH: {
    HACCP_NAMESPACE: 'haccp_hq',
    FOLDERS: 'folders',
    TEMPLATES: 'templates',
    TEMPLATE: 'template',
    REMEDIATION_OPTIONS: 'remediation_options',
  },
  /** Reply keys; lists sit under `data`, a single template at the top of its reply. */
  PROPERTY_NAME: {
    FOLDERS: 'haccp::report::folders',
    TEMPLATES: 'haccp::report::templates',
    REMEDIATION_OPTIONS: 'haccp::remediation_options',
    TEMPLATE: 'haccp::report::template',
    SORT_ORDER: 'sort_order',
  },
} as const;
