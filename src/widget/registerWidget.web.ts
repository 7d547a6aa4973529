/** No widget host exists on the web. */
export function registerWidgetTaskHandler(): void {}
