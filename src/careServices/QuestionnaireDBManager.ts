import { insertQuestionnaire, type QuestionnaireBody } from './requests/QuestionnaireRequest';

// The survey keeps nothing on the phone: this only hands the answers to the request.
export const QuestionnaireDBManager = {
  async sendQuestionnaireAnswer(body: QuestionnaireBody): Promise<void> {
    await insertQuestionnaire(body);
  },
};

export default QuestionnaireDBManager;
