export { ReviewDidYouLike } from './ReviewDidYouLike';
export { ReviewGiveFeedback } from './ReviewGiveFeedback';
export { ReviewRateUsNow } from './ReviewRateUsNow';
export { ReviewSelectProblem } from './ReviewSelectProblem';
export { ReviewPopupOpen, reviewPromptShown } from './reviewPopup';
