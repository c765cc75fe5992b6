// The Guide page.
export { GuidePage, type GuidePageProps } from "./guide-page";
