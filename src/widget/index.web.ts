// No widget host in a browser: redraws and pins do nothing; the model and layout stay pure.
import type { WidgetServices } from './contract';

const services = {
  refreshWidget: async () => {},
  requestWidgetPin: async () => false,
  widgetTaskHandler: async () => {},
} satisfies WidgetServices;

export const { refreshWidget, requestWidgetPin, widgetTaskHandler } = services;
export * from './pure';
