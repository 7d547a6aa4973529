// The widget's model and layout; the layout needs the widget library, so the web build takes only `pure`.
export * from './pure';
export { ClassWidget, pctText } from './ClassWidget';
export { Bar, Frame } from './widgetParts';
