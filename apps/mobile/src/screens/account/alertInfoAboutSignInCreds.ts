import { showAlert } from '../../platform/alert';

// Fixed texts of this one alert, shown after a sign-up that mails the login and password.
export function alertInfoAboutSignInCreds(): void {
  showAlert({ title: 'Важно', message: 'Ваш логин и пароль придет на указанную при регистрации почту' });
}
